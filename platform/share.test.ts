import { Share } from 'react-native';

import { share } from './share';

const LINK = 'https://lumaret.local/article/7';

describe('sharing on the phone', () => {
  it.each([
    [
      'adds the address to a message without it',
      { message: 'Read: A\n\nAbout A', url: LINK },
      `Read: A\n\nAbout A\n\n${LINK}`,
    ],
    [
      'keeps a message that holds the address already',
      { message: `A\n\n${LINK}`, url: LINK },
      `A\n\n${LINK}`,
    ],
    ['keeps a message without an address to add', { message: 'Just words' }, 'Just words'],
  ])('%s, since the receiver gets only the message', async (_label, content, message) => {
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await expect(share({ title: 'A', ...content })).resolves.toBe('sheet');
    expect(sheet).toHaveBeenCalledWith(expect.objectContaining({ message, title: 'A' }), {
      dialogTitle: 'A',
    });
  });

  it('rejects when the sheet cannot open', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(share({ message: 'x', url: LINK })).rejects.toThrow('no activity');
  });
});

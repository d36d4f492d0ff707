import type { Db } from '../store/db';
import type { ImageRegistry } from './images';
import { daysBefore, Random } from './random';

const HEADLINES = [
  'Winter season preview: what to watch',
  'How subtitles are made, step by step',
  'Ten films that aged remarkably well',
  'The long road of a translated manga',
  'Interview with a volunteer translator',
  'Why opening songs matter',
  'A beginner’s guide to classic anime',
  'Behind the scenes of the archive move',
  'Reading manga on a small screen',
  'Festival notes from the summer',
  'What makes a good episode title',
  'Five series finished this year',
  'Glossary: terms every viewer meets',
  'The quiet rise of short films',
  'Our most requested titles',
  'Notes on timing subtitles',
  'A week of new chapters',
  'Letters from readers',
  'How we choose what to translate next',
  'The art of the cliffhanger',
  'Sound design in animation',
  'Old posters, new scans',
  'Keeping a reading list',
  'A short history of the service',
  'Community picks for the holidays',
  'Frequently asked questions',
  'Ten years of weekly releases',
  'Zero-budget fan films worth a look',
];

const WORDS =
  'story season episode frame colour voice music screen reader viewer translation subtitle chapter page night city river dream light shadow moment scene character'.split(
    ' ',
  );

function sentence(random: Random, words: number): string {
  const picked = Array.from({ length: words }, () => random.pick(WORDS));
  picked[0] = picked[0][0].toUpperCase() + picked[0].slice(1);
  return `${picked.join(' ')}.`;
}

/** An HTML body of exactly `words` words, with the tags the reader styles. */
function body(random: Random, words: number): string {
  const parts: string[] = [];
  let left = words - 1; // the closing link is one word
  let n = 0;
  while (left > 0) {
    const take = Math.min(left, random.int(12, 40));
    left -= take;
    const text = sentence(random, take);
    switch (n++ % 5) {
      case 1:
        parts.push(`<h2>${text}</h2>`);
        break;
      case 3:
        parts.push(`<blockquote>${text}</blockquote>`);
        break;
      case 4:
        parts.push(`<ul><li>${text}</li></ul>`);
        break;
      default:
        parts.push(`<p>${text.replace(' ', '&nbsp;')}</p>`);
    }
  }
  parts.push('<p><a href="https://example.org/">example.org</a></p>');
  return parts.join('\n');
}

/**
 * The newest article shows every element the reader styles, links of each kind (a relative one too), and
 * markup that must stay inert in the reader: a script, one pieced together around another, an event
 * attribute, a frame, a script address, and inline styles that would dress text as the app's own notice.
 */
function showcase(picture: string): string {
  return [
    '<h1>Inside the subtitle room</h1>',
    '<p>Every release passes through <strong>three</strong> hands before it reaches you.</p>',
    '<h2>The steps</h2>',
    '<ul><li>Translation from the original script</li><li>Timing against the picture</li><li>A final read by a second editor</li></ul>',
    '<h3>A note from the editors</h3>',
    '<blockquote>A good subtitle is one you forget you read.</blockquote>',
    `<p><img src="/resource/${encodeURI(picture)}_m.png" alt="The subtitle room" width="800" height="600"></p>`,
    '<p>Read more on <a href="http://example.org/subtitles">our notes page</a>, its <a href="https://example.org/secure">secure copy</a>, or <a href="mailto:editors@lumaret.local">write to the editors</a>.</p>',
    '<p>This <a href="javascript:window.__articleScriptRan=true">script link</a> does nothing.</p>',
    '<script>window.__articleScriptRan = true;</script>',
    '<p><img src="/resource/missing.png" alt="" onerror="window.__articleScriptRan=true"></p>',
    '<iframe src="javascript:window.parent.__articleScriptRan=true"></iframe>',
    '<p style="font-size: 80px; color: #000">Loud words in black.</p>',
    '<div style="width: 2000px; background-color: #d32f2f; color: #fff; padding: 12px">Your session has ended: sign in again.</div>',
    '<p>A note <scr<script>window.__articleScriptRan = true</script>ipt>window.__articleScriptRan = true</script>in between.</p>',
    '<p>More in <a href="/article/2">the previous article</a>.</p>',
    '<p onclick="window.__articleScriptRan=true">Thanks for reading.</p>',
  ].join('\n');
}

export const ARTICLE_COUNT = HEADLINES.length;

/** `articleCount`: at least this many articles; beyond the sample's own, plain older ones are added. */
export function seedArticles(db: Db, images: ImageRegistry, random: Random, articleCount = 0): void {
  const insert = db.prepare(
    `INSERT INTO articles (id, name, description, image, published, read_count, body, omit)
     VALUES (@id, @name, @description, @image, @published, @readCount, @body, @omit)`,
  );
  HEADLINES.forEach((name, index) => {
    const id = index + 1;
    const omit: string[] = [];
    let image: string | null = images.add(
      'article',
      index % 2 ? `Нийтлэл зураг ${id}` : `article cover ${id}`,
      null,
      name,
    );
    if (index % 6 === 2) {
      image = null;
      if (index % 12 === 2) omit.push('image');
    }
    let published: string | null = daysBefore(index * 2.5 + random.next());
    if (index === 9 || index === 20) {
      published = null;
      if (index === 20) omit.push('published');
    }
    // words of 299 and 300 sit either side of a minute's reading; one body is empty, one is missing
    const words = index === 4 ? 299 : index === 5 ? 300 : random.int(60, 900);
    let text: string | null = body(random, words);
    if (index === 0) text = showcase(images.add('article', 'subtitle room', null, name));
    if (index === 11) text = '';
    if (index === 17) {
      text = null;
      omit.push('text');
    }
    insert.run({
      id,
      name: index === 26 ? `${name}, with a headline long enough to be cut` : name,
      description: sentence(random, random.int(10, 24)),
      image,
      published,
      readCount: random.int(0, 5000),
      body: text,
      omit: omit.join(','),
    });
  });

  // Long lists for benchmarks: older than every sample article, so the sample keeps its first pages.
  const extra = new Random(articleCount);
  for (let id = HEADLINES.length + 1; id <= articleCount; id++) {
    insert.run({
      id,
      name: `Archive note ${id}`,
      description: sentence(extra, extra.int(10, 24)),
      image: id % 3 ? images.add('article', `archive ${id}`) : null,
      published: daysBefore(100 + id),
      readCount: extra.int(0, 5000),
      body: body(extra, extra.int(60, 400)),
      omit: '',
    });
  }
}

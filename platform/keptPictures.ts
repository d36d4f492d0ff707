import { Image } from 'react-native';

// Android draws pictures through its image pipeline, whose disk cache is keyed by the address and pays
// no heed to the answer's lifetime: a picture fetched into it is drawn from there without the network,
// by the same address, until newer pictures push it out. The pipeline offers no way to drop one address.

/** Fetches the picture onto the device, so that it can be drawn offline. */
export async function keepPicture(url: string): Promise<void> {
  try {
    await Image.prefetch(url);
  } catch {
    // the copy is then drawn without its picture
  }
}

export async function dropPicture(_url: string): Promise<void> {}

/** The source that draws the kept picture offline. */
export async function keptPicture(url: string): Promise<string | undefined> {
  return url;
}

/** Lets go of a source `keptPicture` gave. */
export function releasePicture(_source: string): void {}

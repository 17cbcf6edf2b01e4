// Where the sample pictures are: relative URLs served from public/samples/ by default (so they load
// offline and under any base path); one build setting, VITE_SAMPLE_MEDIA_BASE, points every one of them
// at another host. Kept apart from the lists in sampleMedia.ts: the default photo is needed as the
// stored session loads, in the start-up script, and the lists are not.

/** Joins a sample path onto a base, tolerating a missing or doubled trailing slash. */
export function withSampleBase(path: string, base: string | undefined): string {
  const root = (base ?? '').trim().replace(/\/+$/, '');
  return root ? `${root}/${path}` : path;
}

/** A sample picture's address under the build's base. */
export const sampleAt = (path: string): string => withSampleBase(path, import.meta.env.VITE_SAMPLE_MEDIA_BASE);

/** Default picture of the user and of the signed-in host. */
export const defaultProfilePhoto: string = sampleAt('samples/people/default-profile.jpg');

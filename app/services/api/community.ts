import { post, readNothing } from './result';

/** The share feed's server area. */
export const communityApi = {
  /** Publishes works from their multipart form; nothing of the answer is read. */
  // Quiet: a publication without an answer is told by the publishing routine, in its own words.
  publishWorks: (form: FormData) => post('sample', form, readNothing, { quiet: true }),
};

export default communityApi;

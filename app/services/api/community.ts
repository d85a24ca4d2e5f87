import { post, readNothing } from './result';

/** The share feed's server area. */
export const communityApi = {
  /** Publishes works from their multipart form; nothing of the answer is read. */
  publishWorks: (form: FormData) => post('sample', form, readNothing),
};

export default communityApi;

// The slide source, one instance for the page's life once its chunk is in.
import { browserEnv } from '../browserEnv';
import { PPTSource } from '../PPTSource';

export const pptSource = new PPTSource(browserEnv());

import { v4 as uuidv4 } from 'uuid';

/** The page's one source of stroke ids (version-4 UUID texts). */
export const idGen = {
  getId(): string {
    return uuidv4();
  },
};

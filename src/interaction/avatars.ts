// The radar's five placeholder avatars, apart from the other pictures: the hand-up
// state that lives with the page needs them, its views' pictures come later.
import avatar1 from './assets/avatar-1.svg';
import avatar2 from './assets/avatar-2.svg';
import avatar3 from './assets/avatar-3.svg';
import avatar4 from './assets/avatar-4.svg';
import avatar5 from './assets/avatar-5.svg';

/** The five placeholder avatars of the radar, in their fixed order. */
export const AVATARS: readonly string[] = [avatar1, avatar2, avatar3, avatar4, avatar5];

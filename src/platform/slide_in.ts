// On the phone a row grows into its place: its height animates and the rows below follow it.
import type { SlideInModule } from './slide_in.types';

export const slidesFollowing: SlideInModule['slidesFollowing'] = false;

export const slideFollowing: SlideInModule['slideFollowing'] = () => undefined;

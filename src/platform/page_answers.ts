// The phone's app has no page, so no answers come with it.
import type { PageAnswersModule } from './page_answers.types';

export const takePageAnswer: PageAnswersModule['takePageAnswer'] = () => undefined;

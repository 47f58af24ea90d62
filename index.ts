import { main } from './src/main';

// The browser starts the app in a task of its own once the bundle has been evaluated, so the two do not
// hold the page in one long task; an exception thrown on the way (the style sheet's rule a browser
// rejects) then also costs nothing like the whole bundle's source positions. The phone's platform asks
// for the registered root as soon as the bundle has run, so there it starts at once.
if (process.env.EXPO_OS === 'web') setTimeout(main, 0);
else main();

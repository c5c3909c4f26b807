/** The app's start on a phone: the whole program is loaded with the bundle, then `main` runs. */
import { main } from './main';

export function startApp(): void {
  main();
}

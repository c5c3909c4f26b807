/**
 * The app's start in a browser. Metro runs a module when it is first required, so requiring the program in
 * one go (the entry imports `main`, which imports everything) would run every module of the start in the
 * bundle's own task, a long one on a slow phone, while the player may already be typing into the drawn
 * log-in page. Here the heaviest modules are required in groups, dependencies before their users, each
 * group in a browser task of its own (each well under 50 ms on a phone four times slower than a desktop),
 * and `main` runs in the last: the same modules run, in an order their imports allow, spread over tasks.
 *
 * Only modules the start runs anyway are named here, each by the path its users import it by (React Native
 * for the web's and Paper's component modules, the app's own modules), so the bundle holds nothing more.
 */
import { runInStages } from './platform/staged_start';

/* eslint-disable @typescript-eslint/no-require-imports -- each group is required at its turn, not at import */
const STAGES: (() => void)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => {
    require('react-native-web/dist/exports/View');
    require('react-native-web/dist/exports/Text');
  },
  () => require('react-native-web/dist/exports/Animated'),
  () => {
    require('react-native-web/dist/exports/ScrollView');
    require('react-native-web/dist/exports/TextInput');
    require('react-native-web/dist/exports/Pressable');
    require('react-native-web/dist/exports/Image');
  },
  // Paper's themes and the colour libraries, the built-in looks.
  () => require('./theme/app_theme'),
  // i18next with the start's texts, React Navigation's frame.
  () => {
    require('./i18n/texts');
    require('./navigation/navigation_theme');
  },
  () => {
    require('react-native-paper/lib/module/components/Typography/Text');
    require('react-native-paper/lib/module/components/Button/Button');
  },
  () => {
    require('react-native-paper/lib/module/components/TextInput/TextInput');
    require('./widgets/icons');
  },
  () => require('./widgets/form_controls'),
  () => require('./widgets/error_boundary'),
  // The page stack (React Navigation's native stack).
  () => require('./navigation/root_stack'),
  () => {
    require('./services/app_state');
    require('./platform/startup');
  },
  () => require('./screens/auth/login'),
  () => (require('./main') as typeof import('./main')).main(),
];
/* eslint-enable @typescript-eslint/no-require-imports */

export function startApp(): void {
  runInStages(STAGES);
}

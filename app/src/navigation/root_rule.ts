/** Which root screen the app shows for the current app state; tested top to bottom, first match wins. */
export type RootScreenName = 'splash' | 'forceUpdate' | 'login' | 'home';

export type RootRuleInput = {
  ready: boolean;
  needsUpdate: boolean;
  api: { token: string | null };
  user: object | null;
};

export function pickRootScreen(state: RootRuleInput): RootScreenName {
  if (!state.ready) return 'splash';
  if (state.needsUpdate) return 'forceUpdate';
  if (!state.api.token || !state.user) return 'login';
  return 'home';
}

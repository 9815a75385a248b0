import type { View } from 'react-native';

/** A handle on one mounted view: `current` is null while that view is not on screen. */
class ViewKey {
  current: View | null = null;

  /** Given to the view as its `ref`. */
  readonly attach = (view: View | null): void => {
    this.current = view;
  };
}

/** Process-wide handles on two views, for code that has no screen of its own to show things in. */
export const NavigationService = {
  /** The root view: the fallback place for snack bars and safe-area insets. */
  key: new ViewKey(),
  /** The main tab screen's frame, set while that screen exists: where foreground push messages appear. */
  rootScaffoldMessengerKey: new ViewKey(),
};

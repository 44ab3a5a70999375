import type { RouteStack } from '../../src/core/ui/RouteStack';
import type { EscapedErrors } from './faults';

/** Acts on the route stack as a user might: a button of some dialog, a tap outside it, or back. */
export function pokeRoutes(random: () => number, routes: RouteStack, escaped: EscapedErrors): void {
  const dialogs = routes.routes.filter((r) => r.spec.kind === 'dialog');
  const r = random();
  try {
    if (dialogs.length > 0 && r < 0.7) {
      const entry = dialogs[Math.floor(random() * dialogs.length)];
      if (!entry || entry.spec.kind !== 'dialog') return;
      const { buttons, onDismiss } = entry.spec.dialog;
      const button = buttons[Math.floor(random() * (buttons.length + 1))];
      if (button) {
        button.onPress();
      } else {
        routes.remove(entry.id);
        onDismiss?.();
      }
    } else if (r < 0.85) {
      routes.pop();
    }
  } catch (error) {
    escaped.add('a dialog button', error);
  }
}

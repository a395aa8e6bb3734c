import { showDialog, type BuildContext, type NavigatorState } from '../../platform/ui';
import { VantoDialogV2, type VantoDialogV2Props } from './VantoDialogV2';

/** Shows `dialog` modally over the page of `context`; a tap outside does not close it. Completes once it is closed. */
export async function showVantoDialogV2(
  context: BuildContext | NavigatorState,
  dialog: VantoDialogV2Props,
): Promise<void> {
  await showDialog<void>({
    context,
    barrierDismissible: false,
    builder: () => <VantoDialogV2 {...dialog} />,
  });
}

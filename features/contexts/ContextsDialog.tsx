import { DialogFrame } from '../../ui/dialog';
import { ContextsManager, type ContextsService } from './ContextsScreen';

/**
 * The Contexts page's content in a dialog, for the task form: a page pushed over a sheet
 * would lie outside the sheet's layer and take no tap or key. Done, the backdrop and Escape
 * close it.
 */
export function ContextsDialog({
  tagService,
  onClose,
}: {
  tagService?: ContextsService;
  onClose(): void;
}) {
  return (
    <DialogFrame
      title="Contexts"
      size="page"
      onEscape={onClose}
      onBackdropPress={onClose}
      actions={[{ label: 'Done', onPress: onClose }]}
    >
      <ContextsManager tagService={tagService} />
    </DialogFrame>
  );
}

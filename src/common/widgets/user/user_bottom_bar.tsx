import { IonIcon } from '../../../toolkit/ionic';
import { createOutline, swapHorizontalOutline, trashOutline } from 'ionicons/icons';
import type { FavEntry } from '../../controllers/user/user_favorites_controller';
import './user_widgets.css';

export type FavOperation = 'move' | 'rename' | 'delete';

/** Which of the three operations the selection allows. */
export function bottomBarEnabled(selected: ReadonlyArray<FavEntry>): Record<FavOperation, boolean> {
  const some = selected.length > 0;
  return {
    move: some,
    rename: selected.length === 1 && selected[0]!.type !== 2,
    delete: some,
  };
}

const BUTTONS: ReadonlyArray<{ op: FavOperation; label: string; icon: string }> = [
  { op: 'move', label: '移动到', icon: swapHorizontalOutline },
  { op: 'rename', label: '重命名', icon: createOutline },
  { op: 'delete', label: '删除', icon: trashOutline },
];

/**
 * The favourites bottom bar: "移动到", "重命名" and "删除", each enabled by the selection. Empty
 * and without room outside checkbox mode ("select") or while not visible.
 */
export function UserBottomBar({
  mode,
  visible,
  selectedItems,
  onOperate,
}: {
  mode: string;
  visible: boolean;
  selectedItems: ReadonlyArray<FavEntry>;
  onOperate: (op: FavOperation) => void;
}) {
  if (mode === 'select' || !visible) return null;
  const enabled = bottomBarEnabled(selectedItems);
  return (
    <div className="user-bottom-bar" role="toolbar">
      {BUTTONS.map((b) => (
        <button
          key={b.op}
          type="button"
          className="user-bottom-bar-button"
          disabled={!enabled[b.op]}
          onClick={() => onOperate(b.op)}
        >
          <IonIcon icon={b.icon} aria-hidden="true" />
          <span>{b.label}</span>
        </button>
      ))}
    </div>
  );
}

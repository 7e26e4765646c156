/**
 * One list of the farm user's own entries (delivery addresses or receiving accounts): loading the
 * first page, and a long press that asks before deleting an entry.
 */
import { onUnmounted, ref, type Ref } from 'vue';
import type { FarmCallback } from '@/config/api1';
import { api } from '@/facade';
import { farmOk, farmRows } from '@/common/checks';
import { platform } from '@/platform';
import { storedFarmUser } from '@/store/users';
import { createPressTracker, DELETE_QUESTION, ONE_PAGE, withoutEntry } from './entries';

/** `userId` of the stored farm user; every list request names its owner. */
export function farmUserId(): unknown {
  return storedFarmUser()?.userId;
}

export interface EntryListOptions<T> {
  /** The entry's id field. */
  key: keyof T & string;
  load: (suffix: string, params: Record<string, unknown>, done: FarmCallback) => void;
  remove: (id: string | number, done: FarmCallback) => void;
  /** Whether a long press deletes; when not, it does nothing at all. */
  canDelete?: () => boolean;
  /** After the service deleted an entry and it left the shown list. */
  onDeleted?: (entry: T) => void;
}

export function useEntryList<T extends Record<string, unknown>>(options: EntryListOptions<T>) {
  const list = ref([]) as Ref<T[]>;
  /** A first reply came: until then the screen shows a skeleton, not its empty state. */
  const loaded = ref(false);

  function reload() {
    options.load(ONE_PAGE, { userId: farmUserId() }, (reply) => {
      loaded.value = true;
      if (farmOk(reply)) list.value = farmRows<T>(reply);
      else if (reply.msg) api.msg(reply.msg);
    });
  }

  async function confirmDelete(entry: T) {
    const { confirm } = await platform.feedback.modal({ content: DELETE_QUESTION });
    if (!confirm) return;
    const id = entry[options.key] as string | number;
    options.remove(id, (reply) => {
      if (!farmOk(reply)) {
        if (reply.msg) api.msg(reply.msg);
        return;
      }
      list.value = withoutEntry(list.value, options.key, id);
      options.onDeleted?.(entry);
    });
  }

  let pressed: T | null = null;
  const tracker = createPressTracker(() => {
    if (pressed && (options.canDelete?.() ?? true)) void confirmDelete(pressed);
  });
  onUnmounted(tracker.dispose);

  /** The handlers of one entry: a tap runs `onTap`, a long press may delete the entry. */
  function press(entry: T, onTap: () => void) {
    return {
      pointerdown: (e: PointerEvent) => {
        pressed = entry;
        tracker.down({ x: e.clientX, y: e.clientY });
      },
      pointermove: (e: PointerEvent) => tracker.move({ x: e.clientX, y: e.clientY }),
      pointerup: tracker.up,
      pointercancel: tracker.up,
      pointerleave: tracker.up,
      // The phone's own long-press menu would cover the dialog.
      contextmenu: (e: Event) => e.preventDefault(),
      click: () => tracker.click(onTap),
    };
  }

  /** For a control inside an entry that handles its own tap: skipped when it ends a long press. */
  const tap = (onTap: () => void) => tracker.click(onTap);

  return { list, loaded, reload, press, tap };
}

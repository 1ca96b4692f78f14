// The scrolling grid of cards: owns the touch scroller of its element and hands it to the dialog.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { page_platform } from '../../../engine/core/utils/is';
import { NativeBridge } from '../../services/native/native_bridge';
import { PLATFORM } from '../../services/native/constants';
import { VerticalScroller } from '../widgets/vertical_scroller';
import { dialog_picture } from '../dialogs/dialog_pictures';

/** iOS 13 and later hand mouse events to web views for touches on some elements; the list feeds them as touches. */
function feeds_mouse_as_touch(): boolean {
  if (NativeBridge.get_platform() !== PLATFORM.IOS) return false;
  // An unknown iOS version counts as 0, so mouse events are not fed in that case.
  return (page_platform().ios_version ?? 0) >= 13;
}

export interface MaterialListProps {
  is_loading: boolean;
  /**
   * Receives the scroller after mounting and null on unmount, so the holder does not keep a
   * destroyed one.
   */
  on_scroller(scroller: VerticalScroller | null): void;
  on_background_tap(): void;
  children: ReactNode;
}

export function MaterialList({ is_loading, on_scroller, on_background_tap, children }: MaterialListProps) {
  const wrapper = useRef<HTMLDivElement>(null);
  // Set between touch start and touch end. The mouse handlers stay quiet meanwhile, so a gesture
  // that arrives as touches is not fed to the scroller a second time as mouse events.
  const finger_down = useRef(false);
  const scroller = useRef<VerticalScroller | null>(null);

  // The scroller needs the mounted element, so it is made in an effect; a layout effect hands it
  // over before the browser paints. With the empty dependency list it is made once per mount, and
  // the on_scroller of the first render receives both the scroller and the final null.
  useLayoutEffect(() => {
    const made = new VerticalScroller(wrapper.current!);
    scroller.current = made;
    on_scroller(made);
    return () => {
      made.destroy();
      scroller.current = null;
      on_scroller(null);
    };
  }, []);

  // On other platforms no mouse handlers are attached at all, so dragging with a mouse does not
  // feed the scroller here.
  const mouse = feeds_mouse_as_touch()
    ? {
        onMouseDown: (event: React.MouseEvent) =>
          !finger_down.current && scroller.current?.feed_start(event.clientY),
        onMouseMove: (event: React.MouseEvent) =>
          !finger_down.current && scroller.current?.feed_move(event.clientY),
        onMouseUp: () => !finger_down.current && scroller.current?.feed_end(),
      }
    : {};
  return (
    <div
      className="material_list"
      ref={wrapper}
      onClick={on_background_tap}
      onTouchStart={() => (finger_down.current = true)}
      onTouchEnd={() => (finger_down.current = false)}
      {...mouse}
    >
      <div className="material_list_content">
        <div className="material_cards">{children}</div>
        {is_loading && <img className="material_loading" alt="" src={dialog_picture('loading')} />}
      </div>
    </div>
  );
}

import { Modal } from '../../components';
import { get_history } from '../../../services/store';

export interface BluetoothDialogProps {
  shown: boolean;
  /** Where "连接" goes: the pairing route with the origin that brings the child back. */
  target: string;
  on_close(): void;
}

/** "Not connected": later, or off to the pairing screen. */
export function BluetoothDialog({ shown, target, on_close }: BluetoothDialogProps) {
  return (
    <Modal
      is_modal_show={shown}
      prompt="bad"
      text="当前蓝牙未连接，请重新连接"
      confirm_content="连接"
      cancel_content="稍后"
      handle_cancel_btn_touch={on_close}
      handle_confirm_btn_touch={() => get_history().push(target)}
    />
  );
}

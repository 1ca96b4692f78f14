/*
 * Holds the first-use agreement: the stored answer, the panel that asks for it and the way to the
 * two documents. Home reads the answer when it mounts and draws the panel until `agree` is called.
 * The answer lives in local storage, so it outlasts a reload.
 */
import { Button, ButtonType } from '../../components';
import type { CarHistory } from '../../../services/store';
import { agreement_address } from '../protocal/agreement_url';

/** The local storage key that holds "false" once the agreement was accepted on this device. */
export const NEW_USER = 'new_user';

/** Whether this device's family has accepted the agreement. */
export function agreement_accepted(storage: Storage = localStorage): boolean {
  // Only the exact text "false" counts as accepted; a missing key gives null and so shows the
  // panel.
  return storage.getItem(NEW_USER) === 'false';
}

/**
 * Replaces the location, so no history entry is added. The address is encoded to stay one query
 * value, even with its own "?" or "&".
 */
function open_document(history: CarHistory, which: 'user' | 'privacy'): void {
  history.replace(`/protocal?url=${encodeURIComponent(agreement_address(which))}`);
}

/** The first-use panel over everything else on Home, until "同意". */
export function AgreementPanel({ history, agree }: { history: CarHistory; agree: () => void }) {
  // Clicks stop at the layer and do not reach React click handlers above it.
  return (
    <div className="agreement-layer" onClick={(event) => event.stopPropagation()}>
      <div className="agreement-panel" role="dialog">
        <div className="agreement-picture" />
        <div className="agreement-title">TamselPemmy《用户协议》和《隐私政策》</div>
        <div className="agreement-text">
          欢迎来到“TamselPemmy”
          <br />
          为了更好地保障您的权益，点击同意《用户协议》及 <br />
          《隐私政策》前，请您仔细阅读条约内容。
        </div>
        <div className="agreement-links">
          点击同意即表示已阅读并确认TrelvinTamselPemmy
          <span className="agreement-link" role="button" onClick={() => open_document(history, 'user')}>
            《用户协议》
          </span>
          <br />与
          <span className="agreement-link" role="button" onClick={() => open_document(history, 'privacy')}>
            《隐私政策》
          </span>
        </div>
        <Button
          type={ButtonType.CONFIRM}
          content="同意"
          handleTouchEnd={() => {
            // Stored before `agree` runs, so the panel closes only after the write went through.
            localStorage.setItem(NEW_USER, 'false');
            agree();
          }}
        />
      </div>
    </div>
  );
}

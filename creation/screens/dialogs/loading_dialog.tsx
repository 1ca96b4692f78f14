// The loader shown while the host saves: three pulsing dots over the mask; a tap does nothing.
import { Mask } from '../mask';
import './loading_dialog.css';

export function LoadingDialog() {
  return (
    <Mask>
      <div className="loading_dialog">
        {[0, 1, 2].map((dot) => (
          <div key={dot} className={`loading_dot loading_dot_${dot}`}>
            <span className="loading_circle loading_circle_a" />
            <span className="loading_circle loading_circle_b" />
          </div>
        ))}
      </div>
    </Mask>
  );
}

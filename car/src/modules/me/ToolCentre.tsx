import { useEffect, useState } from 'react';
import { get_history } from '../../../services/store';
import { MeFrame } from './MeFrame';

const TOOLS = [
  { text: '固件更新', route: '/me/version', icon: 'tool_firmware' },
  { text: '巡线校准', route: '/me/line', icon: 'tool_line' },
  { text: '小车校准', route: '/me/calibration', icon: 'tool_speed' },
] as const;

/** The app version the host reported, when it reported a text. */
function app_version(): string | null {
  const version = window.local_app_version;
  return typeof version === 'string' && version !== '' ? version : null;
}

/** How often the screen looks again for an app version that has not come yet. */
const VERSION_LOOK_MS = 500;

/** The reported app version; the host's reply may come after the screen opens. */
function use_app_version(): string | null {
  const [version, set_version] = useState(app_version);
  useEffect(() => {
    if (version !== null) return;
    const timer = setInterval(() => set_version(app_version()), VERSION_LOOK_MS);
    return () => clearInterval(timer);
  }, [version]);
  return version;
}

/** The tool centre: firmware update, line calibration and speed calibration. */
export default function ToolCentre() {
  const version = use_app_version();
  return (
    <MeFrame title="工具中心" on_back={() => get_history().replace('/')}>
      <div className="me-card me-tools">
        {TOOLS.map(({ text, route, icon }) => (
          <div key={route} className="me-tool" onClick={() => get_history().push(route)}>
            <div className={`me-tool-icon ${icon}`} />
            <div className="me-tool-text">{text}</div>
            <div className="me-tool-right">
              {route === '/me/version' && version !== null ? `Ver${version}` : ''}
            </div>
            <div className="me-tool-chevron" />
          </div>
        ))}
      </div>
    </MeFrame>
  );
}

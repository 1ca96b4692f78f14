import { IconButton } from '../../widgets/screen';
import type { RouteProps } from '../../routes';
import { framed_agreement_url } from './agreement_url';
import './protocal.css';

/** One agreement document in a borderless frame filling the screen, with a close icon. */
export default function AgreementPage({ history, location }: RouteProps) {
  const url = framed_agreement_url(new URLSearchParams(location.search).get('url'));
  return (
    <div className="agreement-page">
      {url ? (
        <iframe className="agreement-frame" src={url} title="协议" />
      ) : (
        <div className="agreement-missing" />
      )}
      <IconButton icon="close" label="关闭" className="top-right" tap={() => history.replace('/')} />
    </div>
  );
}

// An image element for an image record of the project: mounted once per record url, late results dropped.
import { memo, useEffect, useRef, useState, type ImgHTMLAttributes } from 'react';
import { get_service } from '../services/container';
import type { ImgResource } from '../services/project/types';
import { SERVICE_IDS } from '../services/service_ids';
import { safe_img_src } from './safe_img_src';

export interface ResourceImgProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  img: ImgResource | undefined;
}

function ResourceImgView({ img, ...rest }: ResourceImgProps) {
  const url = img?.url ?? '';
  const [shown, set_shown] = useState({ url: '', src: '' });
  // What the element displayed last: kept while a new url mounts.
  const last = useRef('');
  // A picture already mounted (another thumbnail's, or this one's before) shows in this render, not after a
  // mount's round trip and a second render.
  const mounted = img && url ? get_service(SERVICE_IDS.Utils).find_mounted_img(img) : undefined;

  // Keyed on the url alone (not the record): a new record with the same url mounts nothing.
  useEffect(() => {
    if (!img || !url || mounted !== undefined) return;
    let current = true;
    get_service(SERVICE_IDS.Utils)
      .mount_img(img)
      .then(
        (source) => {
          if (current) set_shown({ url, src: safe_img_src(source) });
        },
        (error: unknown) => {
          if (current) console.warn(`Image ${img.id} cannot be shown:`, (error as Error)?.message ?? error);
        },
      );
    return () => {
      current = false;
    };
  }, [url]);

  const src = mounted !== undefined ? safe_img_src(mounted) : shown.url === url ? shown.src : last.current;
  useEffect(() => {
    last.current = src;
  });
  return <img alt="" {...rest} src={src || undefined} />;
}

export const ResourceImg = memo(ResourceImgView);

// An image element for an image record of the project: mounted once per record url, late results dropped.
import { memo, useEffect, useState, type ImgHTMLAttributes } from 'react';
import { get_service } from '../services/container';
import type { ImgResource } from '../services/project/types';
import { SERVICE_IDS } from '../services/service_ids';
import { safe_img_src } from './safe_img_src';

interface ImageMounter {
  mount_img(img: ImgResource): Promise<string>;
}

export interface ResourceImgProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  img: ImgResource | undefined;
}

function ResourceImgView({ img, ...rest }: ResourceImgProps) {
  const url = img?.url ?? '';
  const [shown, set_shown] = useState('');

  // Keyed on the url alone (not the record): a new record with the same url mounts nothing.
  useEffect(() => {
    if (!img || !url) return;
    let current = true;
    get_service<ImageMounter>(SERVICE_IDS.Utils)
      .mount_img(img)
      .then(
        (source) => {
          if (current) set_shown(safe_img_src(source));
        },
        (error: unknown) => {
          if (current) console.warn(`Image ${img.id} cannot be shown:`, (error as Error)?.message ?? error);
        },
      );
    return () => {
      current = false;
    };
  }, [url]);

  return <img alt="" {...rest} src={shown || undefined} />;
}

export const ResourceImg = memo(ResourceImgView);

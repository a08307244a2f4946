import { pictureAddress } from '../records/reply-fields';
import { AppSettings } from './app-settings';

/** The four store pictures, each the image server's address, a folder and the given file name. */
export interface PictureAddresses {
  readonly logo: string;
  readonly cover: string;
  readonly background: string;
  readonly homeIcon: string;
}

export function pictureAddresses(
  imagePath: string,
  files: { logo_image?: unknown; cover_image?: unknown },
  record: AppSettings,
): PictureAddresses {
  // An absent or unsafe name gives the folder's address: it loads nothing and the slot falls back.
  const join = (folder: string, file: unknown): string => pictureAddress(imagePath, folder, file);
  return {
    logo: join('logos/', files.logo_image),
    cover: join('covers/', files.cover_image),
    background: join('covers/', record.background_image),
    homeIcon: join('logos/', record.home_icon_image),
  };
}

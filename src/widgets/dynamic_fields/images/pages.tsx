/** The pages of the photo fields: the upload page, and a photo with its add, edit and delete buttons. */
import type { JSX, ReactNode } from 'react';

import { LocaleText } from '../../../services/localizations/locale_text';
import { AppAssets } from '../../../core/constants/assets';
import { S3Manager } from '../../../app_managers/s3_manager';
import { NetworkImageWidget } from '../../network_image_widget';
import { AddIcon, DeleteIcon, EditIcon } from '../field_icons';
import views from '../field_views.module.css';

/**
 * The whole page is one button, named by its text; the icon's empty alt keeps a screen reader from
 * announcing the picture as well.
 */
export function DynamicFieldImagesEditUploadWidget({
  onPressed,
  testId,
}: {
  onPressed: () => void;
  testId?: string;
}): JSX.Element {
  return (
    <button type="button" className={views.uploadPage} onClick={onPressed} data-testid={testId}>
      <img className={views.uploadIcon} src={AppAssets.images.uploadImage} alt="" />
      <span>{LocaleText.from('upload_image')}</span>
    </button>
  );
}

/**
 * The page knows neither its index nor its editor: the caller binds both into the callbacks, so
 * one layout serves photos with and without captions.
 */
export interface PhotoPageProps {
  /**
   * Passed through `S3Manager.fullUrlFrom` before it is shown, so callers hand over the value just
   * as the field holds it.
   */
  url: string;
  /** Which photo this is, for the buttons' names ("2 / 3"). */
  position: string;
  /**
   * False takes away the add button alone; replace and delete stay, so a full field can still be
   * changed.
   */
  canAdd: boolean;
  onAdd: () => void;
  onEdit: () => void;
  onDelete: () => void;
  children?: ReactNode;
}

/** A photo filling its page, the buttons along its top edge and, below, what the field adds. */
export function PhotoPage({
  url,
  position,
  canAdd,
  onAdd,
  onEdit,
  onDelete,
  children,
}: PhotoPageProps): JSX.Element {
  // Appends the position to a button's label, so the delete buttons of pages "2 / 3" and "3 / 3"
  // have different names. The add button uses its bare label, as it acts on no existing photo.
  const name = (key: string): string => `${LocaleText.from(key)} ${position}`;
  return (
    <>
      <div className={views.pageImage}>
        <NetworkImageWidget url={S3Manager.fullUrlFrom(url)} fit="cover" alt={position} />
      </div>
      <div className={views.pageButtons}>
        {canAdd && (
          <button
            type="button"
            className={views.pageButton}
            aria-label={LocaleText.from('upload_image')}
            onClick={onAdd}
            data-testid="photo-add"
          >
            <AddIcon />
          </button>
        )}
        <span className={views.spacer} />
        <button
          type="button"
          className={views.pageButton}
          aria-label={name('replace_photo')}
          onClick={onEdit}
          data-testid="photo-edit"
        >
          <EditIcon />
        </button>
        <button
          type="button"
          className={views.pageButton}
          aria-label={name('delete_photo')}
          onClick={onDelete}
          data-testid="photo-delete"
        >
          <DeleteIcon />
        </button>
      </div>
      {children}
    </>
  );
}

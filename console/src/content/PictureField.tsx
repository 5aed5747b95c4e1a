/*
 * Edits a list of uploaded pictures as a controlled form field. Finished pictures live in the
 * parent's `value`, while files still being sent or failed live in `uploading`; the two are joined
 * only for display. A file passes the size check, is sent by `customRequest`, and on success
 * leaves the local list and goes to the parent through `onChange`. When a `box` is given, the
 * upload control is wrapped in a cropper with that aspect ratio.
 */
import { useState } from 'react';
import { App, Image, Upload, type UploadFile } from 'antd';
import ImgCrop from 'antd-img-crop';
import { DeleteOutlined, EyeOutlined, PlusOutlined } from '@ant-design/icons';
import { uploadFile } from '../api/http';
import type { Picture } from '../api/records';
import type { PictureBox } from './boxes';

const ACCEPT = 'image/jpeg,image/png,image/webp';
/**
 * Comes to 10,485,760 bytes; a file of exactly this size still passes, as only larger ones are
 * refused.
 */
const MAX_BYTES = 10 * 1024 * 1024;

/**
 * Pictures of a record: each upload is cropped to the box the app shows it in (when it has one), sent
 * with its progress shown, and can be previewed large. The field's value is the list of uploaded
 * pictures as the service answered them.
 */
export function PictureField({
  value = [],
  onChange,
  max,
  box,
  label,
}: {
  value?: Picture[];
  onChange?: (pictures: Picture[]) => void;
  max: number;
  box?: PictureBox;
  label: string;
}) {
  const { message } = App.useApp();
  // Kept apart from `value` so that the form never holds an unfinished or failed picture.
  const [uploading, setUploading] = useState<UploadFile[]>([]);
  // The url of the picture shown large. An entry that is still uploading has no url, so asking for
  // its preview opens nothing.
  const [preview, setPreview] = useState<string>();
  // The index in `uid` keeps two entries with the same `src` distinct.
  const done: UploadFile[] = value.map((picture, index) => ({
    uid: `${picture.src}-${index}`,
    name: `${label} ${index + 1}`,
    status: 'done',
    url: picture.url,
  }));
  // Unfinished and failed entries count towards `max` as well: with a limit of 3, two finished
  // pictures and one failed upload hide the button until an entry is removed.
  const fileList = [...done, ...uploading];

  const upload = (
    <Upload
      accept={ACCEPT}
      listType="picture-card"
      fileList={fileList}
      multiple={max > 1 && !box}
      beforeUpload={(file) => {
        if (file.size > MAX_BYTES) {
          void message.error(`${file.name} 超过 10 MB，请压缩后再上传`);
          // LIST_IGNORE keeps the refused file out of the list altogether, so the message is its
          // only trace.
          return Upload.LIST_IGNORE;
        }
        return true;
      }}
      customRequest={({ file, onProgress, onSuccess, onError }) => {
        const blob = file as File;
        const uid = (file as { uid?: string }).uid ?? String(Date.now());
        // Updates of this list take the current list as an argument, because progress arrives long
        // after this render and an array captured here would be out of date. Each later step finds
        // its entry by `uid`.
        setUploading((files) => [...files, { uid, name: blob.name, status: 'uploading', percent: 0 }]);
        uploadFile<Picture>('/pictures', blob, blob.name, (percent) => {
          onProgress?.({ percent });
          setUploading((files) => files.map((item) => (item.uid === uid ? { ...item, percent } : item)));
        })
          .then((picture) => {
            // Taken out before the parent is told, so the picture does not show both as uploading
            // and as finished.
            setUploading((files) => files.filter((item) => item.uid !== uid));
            onSuccess?.(picture);
            onChange?.([...(value ?? []), picture].slice(0, max));
          })
          .catch((error: unknown) => {
            const text = error instanceof Error ? error.message : '上传未成功';
            // The failed entry stays, with the reason as its `response`, which the upload list
            // shows as a hint; it goes when the user removes it.
            setUploading((files) => files.map((item) => (item.uid === uid ? { ...item, status: 'error', response: text } : item)));
            void message.error(`${blob.name}：${text}`);
            onError?.(error instanceof Error ? error : new Error(text));
          });
      }}
      onRemove={(file) => {
        // A finished picture is removed by position through the parent, so an equal picture
        // elsewhere in the list stays; an entry not found there is only dropped locally. No
        // request is sent to the service in either case.
        const index = done.findIndex((item) => item.uid === file.uid);
        if (index >= 0) onChange?.(value.filter((_picture, at) => at !== index));
        else setUploading((files) => files.filter((item) => item.uid !== file.uid));
        return true;
      }}
      onPreview={(file) => setPreview(file.url)}
      showUploadList={{
        previewIcon: (file) => <EyeOutlined aria-label={`预览${file.name}`} />,
        removeIcon: (file) => <DeleteOutlined aria-label={`删除${file.name}`} />,
      }}
      locale={{ uploading: '上传中', removeFile: `删除${label}`, previewFile: `预览${label}`, uploadError: '上传未成功' }}
    >
      {fileList.length >= max ? null : (
        <button type="button" className="upload-button" aria-label={`上传${label}`}>
          <PlusOutlined aria-hidden="true" />
          <div>上传</div>
        </button>
      )}
    </Upload>
  );

  return (
    <>
      {box ? (
        <ImgCrop
          aspect={box.aspect}
          quality={0.92}
          modalTitle={`裁剪为 ${box.label}`}
          modalOk="确定"
          modalCancel="取消"
          zoomSlider
          rotationSlider
          showReset
          resetText="重置"
        >
          {upload}
        </ImgCrop>
      ) : (
        upload
      )}
      {preview ? (
        <Image
          style={{ display: 'none' }}
          src={preview}
          alt={`${label}预览`}
          preview={{ visible: true, src: preview, onVisibleChange: (visible) => !visible && setPreview(undefined) }}
        />
      ) : null}
    </>
  );
}

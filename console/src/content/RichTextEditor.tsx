/*
 * Offers rich text as a form field: HTML comes in through value and goes out through onChange. The
 * extension list fixes what the document can hold, so pasted content and toolbar commands meet the
 * same limits. TOOLS drives the plain formatting buttons, while links go through a dialog and
 * pictures through an upload before they enter the document. The dialog's text and the upload's
 * progress are local state, and the document itself lives in the TipTap editor.
 */
import { useEffect, useState } from 'react';
import { EditorContent, useEditor, type Editor } from '@tiptap/react';
import { StarterKit } from '@tiptap/starter-kit';
import { Image } from '@tiptap/extension-image';
import { App, Button, Input, Modal, Progress, Space, Tooltip, Upload } from 'antd';
import { uploadFile } from '../api/http';
import type { Picture } from '../api/records';

/**
 * The editor of article and online-class bodies (TipTap). It makes only what the service keeps of rich
 * text: paragraphs, headings 2 to 4, bold, italic, underline, strike-through, lists, quotes, rules, links
 * (http, https, mailto, tel) and pictures uploaded to the service; no code, no styles, no other pictures.
 */
export const KEPT_EXTENSIONS = [
  StarterKit.configure({
    code: false,
    codeBlock: false,
    heading: { levels: [2, 3, 4] },
    link: { openOnClick: false, autolink: true, protocols: ['mailto', 'tel'], isAllowedUri: (url) => /^(https?:|mailto:|tel:)/i.test(url) },
  }),
  Image.configure({ inline: false, allowBase64: false }),
];

/**
 * run changes the document; active decides both the button's colour and its aria-pressed.
 */
type Mark = { label: string; run: (editor: Editor) => void; active: (editor: Editor) => boolean };

/**
 * The toolbar shows these in this order and uses label as the React key, so labels must differ. A
 * rule is inserted rather than toggled, so its active is constantly false.
 */
const TOOLS: Mark[] = [
  {
    label: '二级标题',
    // Clicking a button takes focus from the text; focus() gives it back so that typing can go on
    // at the selection.
    run: (e) => e.chain().focus().toggleHeading({ level: 2 }).run(),
    active: (e) => e.isActive('heading', { level: 2 }),
  },
  {
    label: '三级标题',
    run: (e) => e.chain().focus().toggleHeading({ level: 3 }).run(),
    active: (e) => e.isActive('heading', { level: 3 }),
  },
  { label: '加粗', run: (e) => e.chain().focus().toggleBold().run(), active: (e) => e.isActive('bold') },
  { label: '斜体', run: (e) => e.chain().focus().toggleItalic().run(), active: (e) => e.isActive('italic') },
  { label: '下划线', run: (e) => e.chain().focus().toggleUnderline().run(), active: (e) => e.isActive('underline') },
  { label: '删除线', run: (e) => e.chain().focus().toggleStrike().run(), active: (e) => e.isActive('strike') },
  { label: '无序列表', run: (e) => e.chain().focus().toggleBulletList().run(), active: (e) => e.isActive('bulletList') },
  { label: '有序列表', run: (e) => e.chain().focus().toggleOrderedList().run(), active: (e) => e.isActive('orderedList') },
  { label: '引用', run: (e) => e.chain().focus().toggleBlockquote().run(), active: (e) => e.isActive('blockquote') },
  { label: '分隔线', run: (e) => e.chain().focus().setHorizontalRule().run(), active: () => false },
];

export function RichTextEditor({
  value,
  onChange,
  id,
  label,
}: {
  /**
   * Ant Design's Form.Item hands value, onChange and id to its child, so they are optional here
   * and a caller inside a form writes just label.
   */
  value?: string;
  onChange?: (html: string) => void;
  id?: string;
  label: string;
}) {
  const { message } = App.useApp();
  // Undefined means the dialog is closed; any string, an empty one included, means it is open with
  // that text.
  const [linking, setLinking] = useState<string>();
  // Undefined means no upload is running. 0 is a real value that shows an empty bar, so the check
  // below is against undefined and not for truthiness.
  const [progress, setProgress] = useState<number>();
  const editor = useEditor({
    extensions: KEPT_EXTENSIONS,
    content: value ?? '',
    editorProps: { attributes: { id: id ?? '', role: 'textbox', 'aria-multiline': 'true', 'aria-label': label, class: 'rich-text' } },
    // An empty document serialises as "<p></p>"; it is reported as '' so that a required rule sees
    // an empty field.
    onUpdate: ({ editor: changed }) => onChange?.(changed.isEmpty ? '' : changed.getHTML()),
    immediatelyRender: true,
  });
  // A record that loads after the editor opened replaces the empty content once.
  useEffect(() => {
    // After typing, value comes back equal to the editor's own HTML and nothing is set, which
    // keeps the cursor in place. The empty case must map to '' exactly as in onUpdate, or an empty
    // field would be reset needlessly. emitUpdate: false keeps a loaded record from being reported
    // as an edit.
    if (editor && value !== undefined && value !== (editor.isEmpty ? '' : editor.getHTML()))
      editor.commands.setContent(value, { emitUpdate: false });
  }, [editor, value]);
  // Stays below the hooks, which React needs to run in the same order on each render.
  if (!editor) return null;

  // Started from beforeUpload, which then returns false so that Ant Design sends no request of its
  // own.
  const addPicture = async (file: File) => {
    setProgress(0);
    try {
      // The picture enters the document after the upload has answered, so a failed one leaves the
      // text untouched. Its alt text is the file name without the last extension: "tea.house.jpg"
      // gives "tea.house".
      const picture = await uploadFile<Picture>('/pictures', file, file.name, setProgress);
      editor
        .chain()
        .focus()
        .setImage({ src: picture.url, alt: file.name.replace(/\.[^.]+$/, '') })
        .run();
    } catch (error) {
      void message.error(error instanceof Error ? error.message : '图片上传未成功');
    } finally {
      // Runs after success and failure alike, so the bar does not stay behind.
      setProgress(undefined);
    }
  };

  return (
    <div className="rich-text-frame">
      <div role="toolbar" aria-label={`${label}格式`} className="rich-text-toolbar">
        <Space wrap size={4}>
          {TOOLS.map((tool) => (
            <Button
              key={tool.label}
              size="small"
              type={tool.active(editor) ? 'primary' : 'default'}
              aria-pressed={tool.active(editor)}
              onClick={() => tool.run(editor)}
            >
              {tool.label}
            </Button>
          ))}
          <Button
            size="small"
            onClick={() => setLinking(String(editor.getAttributes('link').href ?? 'https://'))}
            aria-pressed={editor.isActive('link')}
          >
            链接
          </Button>
          <Upload accept="image/jpeg,image/png,image/webp" showUploadList={false} beforeUpload={(file) => (void addPicture(file), false)}>
            <Tooltip title="上传到本站的图片">
              <Button size="small">插入图片</Button>
            </Tooltip>
          </Upload>
          <Button size="small" onClick={() => editor.chain().focus().undo().run()}>
            撤销
          </Button>
        </Space>
        {progress !== undefined ? <Progress percent={progress} size="small" aria-label="图片上传进度" /> : null}
      </div>
      <EditorContent editor={editor} />
      {linking !== undefined ? (
        <Modal
          open
          title="链接地址"
          okText="确定"
          cancelText="取消"
          onCancel={() => setLinking(undefined)}
          onOk={() => {
            // Empty text removes the link. Otherwise the scheme must pass the same pattern as
            // isAllowedUri, and extendMarkRange makes a cursor inside a link change the whole
            // link. Text without such a scheme returns early, so the dialog stays open with what
            // was typed.
            const href = linking.trim();
            if (!href) editor.chain().focus().unsetLink().run();
            else if (/^(https?:|mailto:|tel:)/i.test(href)) editor.chain().focus().extendMarkRange('link').setLink({ href }).run();
            else return void message.error('链接须以 http://、https://、mailto: 或 tel: 开头');
            setLinking(undefined);
          }}
        >
          <Input aria-label="链接地址" value={linking} onChange={(event) => setLinking(event.target.value)} placeholder="https://" />
        </Modal>
      ) : null}
    </div>
  );
}

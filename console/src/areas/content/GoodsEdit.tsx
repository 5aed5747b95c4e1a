/*
 * Adds or edits one product on a page of its own, choosing the mode by whether the route carries
 * an id. Refine loads the record and fills the form; on submit, save builds the request body,
 * settles how stock is sent, and hands the result to refine's onFinish, which returns to the list
 * on success.
 */
import { Link, useParams } from 'react-router';
import { useForm, useSelect } from '@refinedev/antd';
import { Button, Card, Form, Input, InputNumber, Select, Space, Switch } from 'antd';
import type { GoodsRecord, Picture, SubcategoryRecord } from '../../api/records';
import { PICTURE_BOXES } from '../../content/boxes';
import { CentsInput, requiredCents } from '../../content/CentsInput';
import { PictureField } from '../../content/PictureField';
import { pictureInput, singlePicture } from '../../content/pictureValues';
import { PageTitle } from '../../tables/PageTitle';
import { mustChoose } from '../../forms/rules';

/**
 * The form's cover may be null, unlike a stored record's, so save has to check it before
 * converting.
 */
type GoodsForm = Omit<GoodsRecord, 'cover'> & { cover: Picture | null };

/**
 * One goods: texts, prices, stock, shelf and its pictures (cover and gallery cropped to the app's square,
 * detail pictures as they are). A save the service refuses leaves every field as typed, with the
 * service's message beside each field it names.
 */
export default function GoodsEdit() {
  // Undefined on the create route. The same value picks the action, the messages, the heading and
  // the initial values, so they agree on the mode.
  const { id } = useParams();
  // The onFinish taken here is refine's submit function. It expects a finished request body, so
  // the form calls save first instead of using it directly.
  const { formProps, saveButtonProps, query, onFinish } = useForm<GoodsRecord, never, Record<string, unknown>>({
    resource: 'goods',
    action: id ? 'edit' : 'create',
    id,
    redirect: 'list',
    successNotification: () => ({ type: 'success', message: id ? '商品已保存' : '商品已新增' }),
  });
  // Undefined while creating and until the record has arrived; both the heading and the stock
  // check in save depend on that.
  const loaded = query?.data?.data;
  const { selectProps: subcategories } = useSelect<SubcategoryRecord>({
    resource: 'goods-subcategories',
    // Sub-categories of different parents can share a name, so the parent is put in front:
    // categoryName 'A' and name 'B' read 'A / B'.
    optionLabel: (item) => `${item.categoryName} / ${item.name}`,
    optionValue: 'id',
    pagination: { currentPage: 1, pageSize: 100 },
  });

  // Runs after antd's validation has passed, so required fields such as name, price and stock are
  // filled by then.
  const save = async (values: GoodsForm) => {
    // The picture fields and stock need their own handling and are taken out; the plain fields
    // stay in rest.
    const { cover, images, detail, stock, ...rest } = values;
    // Fields are named one by one, so other record fields are not sent back and a new input must
    // be added here. Blank optional fields get explicit values, '' for text, 0 for amounts and
    // false for the shelf, so emptying one clears it. Price has no fallback because the form
    // requires it.
    const body: Record<string, unknown> = {
      name: rest.name,
      label: rest.label ?? '',
      abstract: rest.abstract ?? '',
      subcategoryId: rest.subcategoryId,
      priceCents: rest.priceCents,
      priceOldCents: rest.priceOldCents ?? 0,
      place: rest.place ?? '',
      freightCents: rest.freightCents ?? 0,
      weight: rest.weight ?? '',
      recommend: rest.recommend ?? 0,
      onShelf: rest.onShelf ?? false,
      stock,
      cover: cover ? pictureInput(cover) : undefined,
      images: (images ?? []).map(pictureInput),
      detail: (detail ?? []).map(pictureInput),
    };
    // Stock moves when members pay; the stock read here guards against overwriting those sales.
    if (loaded) {
      // With 20 loaded, leaving 20 drops stock from the body, so saving a new title does not touch
      // it; typing 25 sends stock 25 with stockBefore 20. A new product has no loaded record and
      // sends its stock without stockBefore.
      if (stock === loaded.stock) delete body.stock;
      else body.stockBefore = loaded.stock;
    }
    await onFinish(body);
  };

  // formProps is spread first so that the onFinish and initialValues after it win; in the other
  // order, refine's handler would submit the raw form values and skip save. New products start off
  // the shelf with stock 0 and empty picture lists. Weight is text and may be blank: '0.5' and
  // '12' pass, '.5' does not. The save button submits through saveButtonProps.
  return (
    <section aria-labelledby="goods-edit-title">
      <Link to="/goods">返回商品列表</Link>
      <PageTitle id="goods-edit-title">{id ? `编辑商品${loaded ? `：${loaded.name}` : ''}` : '新增商品'}</PageTitle>
      <Form
        {...formProps}
        layout="vertical"
        onFinish={(values) => void save(values as GoodsForm)}
        initialValues={id ? formProps.initialValues : { onShelf: false, stock: 0, images: [], detail: [] }}
      >
        <div className="two-columns">
          <Card title="基本信息">
            <Form.Item
              label="商品名称"
              name="name"
              rules={[
                { required: true, whitespace: true, message: '请填写商品名称' },
                { max: 60, message: '最多 60 个字' },
              ]}
            >
              <Input showCount maxLength={60} />
            </Form.Item>
            <Form.Item label="分类" name="subcategoryId" rules={[mustChoose('请选择分类')]}>
              <Select {...subcategories} placeholder="请选择" />
            </Form.Item>
            <Form.Item label="标签" name="label" rules={[{ max: 30, message: '最多 30 个字' }]}>
              <Input maxLength={30} />
            </Form.Item>
            <Form.Item label="简介" name="abstract" rules={[{ max: 500, message: '最多 500 个字' }]}>
              <Input.TextArea rows={3} showCount maxLength={500} />
            </Form.Item>
            <Space size="large" wrap>
              <Form.Item label="售价" name="priceCents" rules={[requiredCents('售价')]}>
                <CentsInput />
              </Form.Item>
              <Form.Item label="原价" name="priceOldCents">
                <CentsInput />
              </Form.Item>
              <Form.Item label="运费" name="freightCents">
                <CentsInput />
              </Form.Item>
            </Space>
            <Space size="large" wrap>
              <Form.Item label="库存" name="stock" rules={[{ required: true, message: '请填写库存' }]}>
                <InputNumber controls={false} min={0} max={10_000_000} precision={0} />
              </Form.Item>
              <Form.Item label="重量（千克）" name="weight" rules={[{ pattern: /^(\d{1,5}(\.\d{1,3})?)?$/, message: '如 0.5' }]}>
                <Input style={{ width: 100 }} />
              </Form.Item>
              <Form.Item label="发货地" name="place" rules={[{ max: 30, message: '最多 30 个字' }]}>
                <Input style={{ width: 140 }} />
              </Form.Item>
              <Form.Item label="推荐值" name="recommend">
                <InputNumber controls={false} min={0} max={10_000} precision={0} />
              </Form.Item>
            </Space>
            <Form.Item label="上架" name="onShelf" valuePropName="checked">
              <Switch checkedChildren="上架" unCheckedChildren="下架" />
            </Form.Item>
          </Card>
          <Card title="图片">
            <Form.Item
              label={`封面（裁剪为 ${PICTURE_BOXES.goodsCover.label}）`}
              name="cover"
              rules={[{ required: true, message: '请上传封面' }]}
              {...singlePicture}
            >
              <PictureField max={1} box={PICTURE_BOXES.goodsCover} label="封面" />
            </Form.Item>
            <Form.Item label={`轮播图（最多 9 张，裁剪为 ${PICTURE_BOXES.goodsGallery.label}）`} name="images">
              <PictureField max={9} box={PICTURE_BOXES.goodsGallery} label="轮播图" />
            </Form.Item>
            <Form.Item label="详情长图（最多 30 张，不裁剪）" name="detail">
              <PictureField max={30} label="详情图" />
            </Form.Item>
          </Card>
        </div>
        <Space style={{ marginTop: 16 }}>
          <Button type="primary" {...saveButtonProps}>
            保存
          </Button>
          <Link to="/goods">取消</Link>
        </Space>
      </Form>
    </section>
  );
}

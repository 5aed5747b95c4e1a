import type { RootScreenProps } from '@/app/routes';
import { useLoad } from '@/hooks/useLoad';
import { content } from '@/net/api/content';
import { DetailPage } from '@/screens/home/DetailPage';

/** A moment has no labelled rows: its long pictures follow the first rule. */
export default function SketchDetailScreen({ route }: RootScreenProps<'SketchDetail'>) {
  const sketchId = route.params.id;
  const sketch = useLoad(() => content.sketch(sketchId), { when: 'once', params: [sketchId] }).data;
  return <DetailPage record={sketch} side={15} rows={NO_ROWS} />;
}

const NO_ROWS: never[] = [];

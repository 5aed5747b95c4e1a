import { useState } from 'react';

import type { RootScreenProps } from '@/app/routes';
import { useLoadOnce } from '@/components/useLoad';
import { getSketchDetail, type SketchRecord } from '@/net/api/content';
import { DetailPage } from '@/screens/home/DetailPage';

/** A moment has no labelled rows: its long pictures follow the first rule. */
export default function SketchDetailScreen({ route }: RootScreenProps<'SketchDetail'>) {
  const [sketch, setSketch] = useState<SketchRecord>();
  const sketchId = route.params.id;
  useLoadOnce((isActive) => {
    void getSketchDetail(sketchId).then((reply) => {
      if (reply?.ok && isActive()) setSketch(reply.data);
    });
  });
  return <DetailPage record={sketch} side={15} rows={NO_ROWS} />;
}

const NO_ROWS: never[] = [];

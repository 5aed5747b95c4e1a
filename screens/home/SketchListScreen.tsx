/*
 * Shows the moments through the shared list screen, which calls the loader and draws a card per
 * record; pressing a card opens the detail route with that moment's id.
 */
import { openRoute } from '@/app/navigation';
import type { RootScreenProps } from '@/app/routes';
import { content } from '@/net/api/content';
import { CardListScreen } from '@/screens/home/CardListScreen';
import { MomentCard } from '@/screens/home/Cards';

/**
 * Kept outside the component so that each render hands the list the same function.
 */
const loadSketches = () => content.sketches();

/** Every moment (asked for without a limit), one to a row. */
export default function SketchListScreen({ navigation }: RootScreenProps<'SketchList'>) {
  return (
    <CardListScreen
      load={loadSketches}
      layout="column"
      darkStatusBar
      renderCard={(sketch) => <MomentCard sketch={sketch} onPress={() => openRoute(navigation, 'SketchDetail', { id: sketch.id })} />}
    />
  );
}

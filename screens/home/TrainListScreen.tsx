/*
 * Shows the camps through the shared list screen; pressing a card opens the camp's detail route
 * with its id.
 */
import { openRoute } from '@/app/navigation';
import type { RootScreenProps } from '@/app/routes';
import { content } from '@/net/api/content';
import { CardListScreen } from '@/screens/home/CardListScreen';
import { CampCard } from '@/screens/home/Cards';

/**
 * Defined once for the module, so rendering again does not give the list a new loader.
 */
const loadCamps = () => content.camps();

/** Every camp, two to a row; loaded once when first shown. */
export default function TrainListScreen({ navigation }: RootScreenProps<'TrainList'>) {
  // The grid passes each card the width it must take.
  return (
    <CardListScreen
      load={loadCamps}
      layout="grid"
      renderCard={(camp, width) => (
        <CampCard camp={camp} width={width} onPress={() => openRoute(navigation, 'TrainDetail', { id: camp.id })} />
      )}
    />
  );
}

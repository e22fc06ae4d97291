import { hostileReplyTests, PARA_LISTAS, type Operacion } from './hostile';
import { chooseNearbySegment, openHome, openNearbySearch } from './steps';

// The place lists of the nearby search, answered badly.

const DEBAJO: Readonly<Record<string, string>> = {
  'PAGE-RECORRIDO-CERCANO-BUSCAR': 'PAGE-HOME',
};

const lista = (tipo: 'H' | 'M', caption: string): Operacion => ({
  nombre: `wsplaces/${tipo} (the "${caption}" segment)`,
  path: `/api/wsplaces/${tipo}`,
  respuestas: PARA_LISTAS,
  caminar: async (page) => {
    await openHome(page);
    await openNearbySearch(page);
    await chooseNearbySegment(page, caption);
  },
  pide: 'PAGE-RECORRIDO-CERCANO-BUSCAR',
  pantalla: 'PAGE-RECORRIDO-CERCANO-BUSCAR',
});

hostileReplyTests(
  'hostile replies to the nearby search',
  [lista('H', 'Hospitales'), lista('M', 'Municipalidades')],
  DEBAJO,
  async () => undefined,
);

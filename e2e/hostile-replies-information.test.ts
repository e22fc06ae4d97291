import { hostileReplyTests, PARA_LISTAS, type Operacion } from './hostile';
import { menuEntry, openHome } from './steps';

// The transfer list's one request, answered badly.

const OPERACIONES: readonly Operacion[] = [
  {
    nombre: 'wstrasbordos (the transfer list opens)',
    path: '/api/wstrasbordos/',
    respuestas: PARA_LISTAS,
    caminar: async (page) => {
      await openHome(page);
      await menuEntry(page, 'Trasbordos Troncales').click();
    },
    pide: 'PAGE-TRASBORDO',
    pantalla: 'PAGE-TRASBORDO',
  },
];

hostileReplyTests(
  'hostile replies to the transfer list',
  OPERACIONES,
  { 'PAGE-TRASBORDO': 'PAGE-HOME' },
  async () => undefined,
);

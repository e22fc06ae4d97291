/** One question card: the question, and its answer as one or more lines. */
export interface Pregunta {
  readonly pregunta: string;
  readonly respuesta: readonly string[];
}

/** The questions, in the order they are shown. */
export const PREGUNTAS: readonly Pregunta[] = [
  {
    pregunta: '¿Qué significa que el sistema sea intermodal?',
    respuesta: [
      'Que reúne en un solo sistema los distintos modos de moverte por el área metropolitana, para que los combines según el viaje que tengas que hacer.',
    ],
  },
  {
    pregunta: '¿Cómo reconozco los nuevos recorridos?',
    respuesta: [
      'Todos los colectivos del sistema tienen el mismo color. Además, cada unidad lleva un círculo de color que identifica a las líneas de una misma zona y al grupo de empresas que las opera.',
    ],
  },
  {
    pregunta: '¿Dónde consulto los nuevos recorridos y las combinaciones de transporte?',
    respuesta: [
      'En las paradas con refugio, en los centros de atención a usuarios que están en el punto de control de cada línea, en el sitio web del sistema y en esta aplicación.',
    ],
  },
  {
    pregunta: '¿Dónde consulto los horarios de una línea?',
    respuesta: [
      'En esta aplicación, desde «Recorridos», y en el sitio web del sistema de transporte.',
    ],
  },
  {
    pregunta: '¿Qué es una línea troncal?',
    respuesta: [
      'Es un servicio de alta frecuencia y horarios regulares que une los departamentos y circula por carriles especiales.',
    ],
  },
  {
    pregunta: '¿Qué es un servicio interdepartamental?',
    respuesta: [
      'Es un servicio que une departamentos entre sí y con el centro. Hay tres categorías, cada una con líneas propias:',
      'Directo: va de un departamento al centro de la ciudad por el camino más corto.',
      'Conector: une dos departamentos pasando por el centro.',
      'Periférico: une departamentos vecinos sin entrar al centro.',
    ],
  },
  {
    pregunta: '¿Qué es un servicio local?',
    respuesta: [
      'Es un servicio que recorre un solo departamento y que, en algunos casos, se combina con las líneas troncales o interdepartamentales.',
    ],
  },
  {
    pregunta: '¿Qué es un servicio diferencial?',
    respuesta: [
      'Es un servicio más directo, con pocas paradas, para que llegues antes a tu destino.',
    ],
  },
  {
    pregunta: '¿Qué es un trasbordo?',
    respuesta: [
      'Es combinar recorridos, también de distintos modos de transporte, dentro de un plazo que se cuenta desde que pagás el primer boleto.',
    ],
  },
  {
    pregunta: '¿Dónde envío una consulta o una sugerencia?',
    respuesta: [
      'En las páginas oficiales y en las redes sociales del sistema de transporte. También podés usar «Reclamos y Sugerencias» en el menú de esta aplicación.',
    ],
  },
  {
    pregunta: '¿Siguen vigentes los pases y los beneficios de boleto gratuito?',
    respuesta: ['Sí. Se mantienen todos los pases y beneficios de boleto gratuito.'],
  },
];

// Word lists the generated catalogue draws its names from (Spanish first, like the app).

export const LIVE_CATEGORY_NAMES = [
  'ES| NOTICIAS',
  'ES| DEPORTES',
  'ES| CINE',
  'ES| INFANTIL',
  'ES| DOCUMENTALES',
  'ES| MÚSICA',
  'ES| ENTRETENIMIENTO',
  'UK: NEWS',
  'FR| INFOS',
  'IT| SPORT',
  'PT| DESPORTO',
  'LATAM | NOVELAS',
];
/**
 * Ten names serve up to 100 films; beyond that the categories outnumber them and numbered groups
 * follow. The text before "|" is reused as their prefix.
 */
export const VOD_CATEGORY_NAMES = [
  'ES| ESTRENOS',
  'ES| ACCIÓN',
  'ES| COMEDIA',
  'ES| DRAMA',
  'ES| TERROR',
  'ES| ANIMACIÓN',
  'ES| CIENCIA FICCIÓN',
  'ES| DOCUMENTALES',
  'EN| MOVIES',
  '4K | ULTRA HD',
];
/**
 * Six names last up to 36 series. No adult name belongs to this kind.
 */
export const SERIES_CATEGORY_NAMES = [
  'ES| SERIES ESPAÑOLAS',
  'ES| ANIME',
  'ES| DOCUSERIES',
  'ES| TELENOVELAS',
  'EN| TV SHOWS',
  'ES| INFANTILES',
];
/**
 * Used from ten channels up, the point where four categories exist.
 */
export const LIVE_ADULT_CATEGORY = 'ES| ADULTOS +18';
export const VOD_ADULT_CATEGORY = 'ES| ADULTOS';

export const CHANNEL_WORDS = [
  'Canal',
  'Noticias',
  'Deportes',
  'Cine',
  'Teleserie',
  'Música',
  'Infantil',
  'Docu',
  'Viajes',
  'Cocina',
  'Historia',
  'Naturaleza',
  'Comedia',
  'Motor',
];
/**
 * Each entry brings its own leading space because it is joined straight to the channel number; the
 * empty one adds nothing.
 */
export const CHANNEL_QUALITIES = ['', ' HD', ' FHD', ' 4K', ' SD', ' HD'];

/**
 * Every start must read well before any entry of TITLE_ENDS, so the endings are masculine singular
 * nouns without an article.
 */
export const TITLE_STARTS = [
  'El último',
  'La noche del',
  'Sombras del',
  'El secreto del',
  'Camino al',
  'La canción del',
  'Más allá del',
  'El viaje del',
  'Los hijos del',
  'La ciudad del',
  'Bajo el',
  'El silencio del',
];
/**
 * The lengths of this list and TITLE_ENDS decide when series names begin to carry a number, so
 * adding an entry renames many series.
 */
export const SERIES_STARTS = [
  'Los guardianes del',
  'Crónicas del',
  'La casa del',
  'Hermanos del',
  'Misterios del',
  'Patrulla del',
];
export const TITLE_ENDS = [
  'faro',
  'invierno',
  'desierto',
  'río',
  'mar',
  'bosque',
  'verano',
  'tren',
  'valle',
  'puerto',
  'volcán',
  'jardín',
  'norte',
  'reloj',
];
export const GENRES = [
  'Drama',
  'Comedia',
  'Acción',
  'Aventura',
  'Terror',
  'Animación',
  'Documental',
  'Ciencia ficción',
];
export const PEOPLE = [
  'Lucía Ferrer',
  'Marc Vidal',
  'Ana Torres',
  'Jordi Puig',
  'Elena Sanz',
  'Pablo Ríos',
  'Clara Mas',
  'Hugo Lara',
  'Noa Gil',
  'Iván Soler',
];
/**
 * A series can have up to 24 episodes, more than there are titles here, so titles repeat within
 * it.
 */
export const EPISODE_TITLES = [
  'Piloto',
  'El regreso',
  'La decisión',
  'Fuego cruzado',
  'Sin salida',
  'El mapa',
  'La tormenta',
  'Último aviso',
  'La verdad',
  'Despedida',
];
/**
 * Holds only letters, spaces and colons, the pattern the guide test expects of a decoded title.
 */
export const PROGRAMME_TITLES = [
  'Noticias de la mañana',
  'Telediario',
  'El tiempo',
  'Documental: la vida en el océano',
  'Deportes: resumen de la jornada',
  'Concierto en directo',
  'Cocina fácil',
  'Dibujos animados',
  'Magazine de tarde',
  'Cine de noche',
  'Informe semanal',
  'Reportaje: montañas y volcanes',
  'Música: éxitos del año',
  'Tertulia de actualidad',
];

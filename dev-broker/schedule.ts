/*
 * Answers a POST that carries a station key with that station's weekly programme grid. The key
 * finds a station, the station's brand picks one of two constant tables, and each row is rewritten
 * as a record with one flag per weekday and an icon address. Nothing here changes the tables after
 * load, so a station's programmes are the same on every request.
 */
import type { FastifyInstance } from 'fastify';
import { bodyFields, originOf, requiredText, sendError } from './http-util';
import type { Brand, Stations } from './station-data';

/**
 * The position is the day number used in `days` (0 is Sunday) and the text becomes a field name in
 * the answer, so reordering or respelling an entry changes what the app receives.
 */
const DAYS = ['domingo', 'segunda', 'terca', 'quarta', 'quinta', 'sexta', 'sabado'] as const;
const WEEKDAYS = [1, 2, 3, 4, 5];
/**
 * One array shared by rows of both tables: changing it in place would alter all of them.
 */
const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];

interface Programme {
  id: number;
  nome: string;
  apresentador: string;
  descricao: string;
  start: string;
  end: string;
  /**
   * Indexes into DAYS. A number outside 0 to 6 matches no day and is dropped without an error.
   */
  days: number[];
}

// Times end in seconds, as the broker writes them; no programme runs across midnight.
const CORVELA_PROGRAMMES: readonly Programme[] = [
  {
    id: 1,
    nome: 'Madrugada Corvela',
    apresentador: 'Seleção musical',
    descricao: 'Música boa para a noite inteira.',
    start: '00:00:00',
    end: '06:00:00',
    days: EVERY_DAY,
  },
  {
    id: 2,
    nome: 'Bom Dia Sertão',
    apresentador: 'Tito Moreno',
    descricao: 'Notícias, previsão do tempo e forró para acordar.',
    start: '06:00:00',
    end: '09:00:00',
    days: WEEKDAYS,
  },
  {
    id: 3,
    nome: 'Tocando o Brasil',
    apresentador: 'Lia Serrano',
    descricao: 'Os sucessos da música brasileira.',
    start: '09:00:00',
    end: '12:00:00',
    days: WEEKDAYS,
  },
  {
    id: 4,
    nome: 'Almoço Musical',
    apresentador: 'Dora Vilela',
    descricao: 'Pedidos dos ouvintes na hora do almoço.',
    start: '12:00:00',
    end: '14:00:00',
    days: EVERY_DAY,
  },
  {
    id: 5,
    nome: 'Tarde Livre',
    apresentador: 'Caio Brandão',
    descricao: 'A tarde com as mais pedidas.',
    start: '14:00:00',
    end: '18:00:00',
    days: WEEKDAYS,
  },
  {
    id: 6,
    nome: 'Voz do Sertão',
    apresentador: 'Redação Corvela',
    descricao: 'O jornal da região.',
    start: '18:00:00',
    end: '19:00:00',
    days: WEEKDAYS,
  },
  {
    id: 7,
    nome: 'Noite Acústica',
    apresentador: 'Os Ipês',
    descricao: 'Voz e violão para fechar o dia.',
    start: '19:00:00',
    end: '23:59:59',
    days: EVERY_DAY,
  },
  {
    id: 8,
    nome: 'Domingo em Família',
    apresentador: 'Tito Moreno',
    descricao: 'Música e conversa para o domingo.',
    start: '06:00:00',
    end: '12:00:00',
    days: [0],
  },
  {
    id: 9,
    nome: 'Sábado Dançante',
    apresentador: 'Trio Mandacaru',
    descricao: 'Forró pé de serra ao vivo.',
    start: '06:00:00',
    end: '12:00:00',
    days: [6],
  },
  {
    id: 10,
    nome: 'Fim de Semana Corvela',
    apresentador: 'Seleção musical',
    descricao: 'As melhores da semana.',
    start: '14:00:00',
    end: '19:00:00',
    days: [0, 6],
  },
];

/**
 * Rows 22 and 26 share the 06:00 to 10:00 slot but split the week between them, so each day is
 * filled once. Ids start at 21, clear of the other table's 1 to 10.
 */
const EXEMPLO_PROGRAMMES: readonly Programme[] = [
  {
    id: 21,
    nome: 'Madrugada Exemplo',
    apresentador: 'Seleção musical',
    descricao: 'Companhia para quem trabalha de madrugada.',
    start: '00:00:00',
    end: '06:00:00',
    days: EVERY_DAY,
  },
  {
    id: 22,
    nome: 'Acorda Cidade',
    apresentador: 'Zeca Lima',
    descricao: 'Trânsito, tempo e as notícias da manhã.',
    start: '06:00:00',
    end: '10:00:00',
    days: WEEKDAYS,
  },
  {
    id: 23,
    nome: 'Hora do Almoço',
    apresentador: 'Nina Prado',
    descricao: 'Os pedidos dos ouvintes.',
    start: '10:00:00',
    end: '14:00:00',
    days: EVERY_DAY,
  },
  {
    id: 24,
    nome: 'Tarde Exemplo',
    apresentador: 'Rafa Monte',
    descricao: 'Sucessos de ontem e de hoje.',
    start: '14:00:00',
    end: '19:00:00',
    days: EVERY_DAY,
  },
  {
    id: 25,
    nome: 'Noite no Litoral',
    apresentador: 'Marina Costa',
    descricao: 'Música calma para a noite.',
    start: '19:00:00',
    end: '23:59:59',
    days: EVERY_DAY,
  },
  {
    id: 26,
    nome: 'Sábado na Feira',
    apresentador: 'Trio Estação',
    descricao: 'Ao vivo da feira do bairro.',
    start: '06:00:00',
    end: '10:00:00',
    days: [0, 6],
  },
];

/**
 * Keyed by Brand, so a new brand does not compile without a table and the route's lookup needs no
 * fallback.
 */
const PROGRAMMES: Record<Brand, readonly Programme[]> = {
  corvela: CORVELA_PROGRAMMES,
  exemplo: EXEMPLO_PROGRAMMES,
};

function programmeRecord(p: Programme, iconUrl: string): Record<string, unknown> {
  // Every day gets a flag, as text and not a boolean: days [0, 6] gives domingo and sabado '1' and
  // the other five '0'.
  const flags = Object.fromEntries(DAYS.map((day, i) => [day, p.days.includes(i) ? '1' : '0']));
  return {
    id: p.id,
    nome: p.nome,
    apresentador: p.apresentador,
    descricao: p.descricao,
    hora_inicio: p.start,
    hora_termino: p.end,
    ...flags,
    imagem: iconUrl,
  };
}

/**
 * `selfUrl` is a function because routes are registered before the server listens; its port is
 * known only afterwards, so it must be called per request.
 */
export function registerScheduleRoutes(
  app: FastifyInstance,
  stations: Stations,
  selfUrl: () => string,
): void {
  app.post('/brokers/getRadioFullSchedule/', async (request, reply) => {
    const key = requiredText(bodyFields(request), 'key');
    const station = stations.byKey(key);
    if (!station) return sendError(reply, 404, 'Rádio não encontrada');
    // The station's own icon at size 300, shared by all its programmes; the icon route accepts 16
    // to 1024.
    const icon = `${originOf(request, selfUrl())}/brokers/getRadioIcon/${station.id}/300`;
    // Rows keep table order, not time order: Corvela's row 8 (06:00) follows row 7 (19:00).
    return { code: '200', programacao: PROGRAMMES[station.brand].map((p) => programmeRecord(p, icon)) };
  });
}

/*
 * Serves each brand's promotions, draws their banners and takes listeners' entries. The built-in
 * lists are constants; a list posted to the dev route takes the place of all of them, held in a
 * variable the handlers share, until it is deleted. An enrolment is checked against the current
 * list, the listeners and earlier enrolments, then appended to the records, which is where the
 * next duplicate check looks.
 */
import type { FastifyInstance } from 'fastify';
import type { Listeners } from './account';
import { bodyFields, optionalText, originOf, requiredText, sendError } from './http-util';
import { bannerSvg } from './images';
import type { Records } from './records';
import type { Brand, Stations } from './station-data';

/**
 * Enrolling looks for id among the chosen promotion's prizes; quantidade is only listed, neither
 * read nor lowered by an enrolment.
 */
interface Prize {
  id: number;
  nome: string;
  quantidade: number;
}

/**
 * The dates are sent as text and no route here compares them with today. question goes out with
 * the list, and the answer is stored without being marked.
 */
interface Promotion {
  id: number;
  nome: string;
  descricao: string;
  question: string;
  termos: string;
  data_inicio: string;
  data_termino: string;
  premios: Prize[];
}

const CORVELA_PROMOTIONS: readonly Promotion[] = [
  {
    id: 301,
    nome: 'Show da Banda Jangada',
    descricao: 'Concorra a um par de ingressos para o show de lançamento de "Ventos do Norte" em Natal.',
    question: 'Qual é o nome do novo disco da Banda Jangada?',
    termos:
      'Promoção válida para ouvintes cadastrados, maiores de 18 anos. Um sorteio entre as respostas certas, ' +
      'anunciado ao vivo na programação. Os ingressos são pessoais e intransferíveis.',
    data_inicio: '2024-01-01',
    data_termino: '2030-12-31',
    premios: [
      { id: 3011, nome: 'Par de ingressos', quantidade: 2 },
      { id: 3012, nome: 'Camiseta autografada', quantidade: 5 },
    ],
  },
  {
    id: 302,
    nome: 'Café da Manhã Corvela',
    descricao: 'Conte pra gente e leve para casa uma cesta de café com produtos da região.',
    question: 'Qual programa da Corvela FM você ouve no café da manhã?',
    termos:
      'Uma cesta por semana, para a resposta mais criativa escolhida pela equipe da rádio. ' +
      'O ganhador é avisado pelo telefone do cadastro.',
    data_inicio: '2024-01-01',
    data_termino: '2030-12-31',
    premios: [{ id: 3021, nome: 'Cesta de café regional', quantidade: 4 }],
  },
];

/**
 * Ids have to be unique across brands, not just within one: the banner route searches the lists
 * together by id alone and takes the first match.
 */
const PROMOTIONS: Record<Brand, readonly Promotion[]> = {
  corvela: CORVELA_PROMOTIONS,
  exemplo: [
    {
      id: 401,
      nome: 'Festival de Verão',
      descricao: 'Concorra a ingressos para o Festival de Verão, com Marina Costa e Grupo Farol no palco.',
      question: 'Qual é o nome do disco de Marina Costa que toca na Rádio Exemplo?',
      termos:
        'Promoção válida para ouvintes cadastrados, maiores de 18 anos. Sorteio entre as respostas certas, ' +
        'anunciado ao vivo. Os ingressos são pessoais e intransferíveis.',
      data_inicio: '2024-01-01',
      data_termino: '2030-12-31',
      premios: [
        { id: 4011, nome: 'Par de ingressos', quantidade: 3 },
        { id: 4012, nome: 'Boné do festival', quantidade: 10 },
      ],
    },
    {
      id: 402,
      nome: 'Seu Bairro na Rádio',
      descricao: 'Conte o que o seu bairro tem de melhor e ganhe um almoço para a família.',
      question: 'O que o seu bairro tem de melhor?',
      termos:
        'Uma resposta premiada por semana, escolhida pela equipe da rádio; o ganhador é avisado por telefone.',
      data_inicio: '2024-01-01',
      data_termino: '2030-12-31',
      premios: [{ id: 4021, nome: 'Almoço para quatro pessoas', quantidade: 4 }],
    },
  ],
};

export function registerPromotionRoutes(
  app: FastifyInstance,
  stations: Stations,
  listeners: Listeners,
  records: Records,
  selfUrl: () => string,
): void {
  // The list may be replaced under /__dev/promotions (a promotion without prizes, markup in a
  // text, an empty list...) until it is deleted there.
  let replaced: Promotion[] | undefined;
  // A replacement serves every brand alike. The ?? falls back only when replaced is undefined, so
  // a posted empty list stays empty rather than bringing the built-in promotions back.
  const current = (brand: Brand = 'corvela'): readonly Promotion[] => replaced ?? PROMOTIONS[brand];
  // The promotion a banner's address names, among every station's.
  const anyPromotion = (match: (p: Promotion) => boolean): Promotion | undefined =>
    replaced ? replaced.find(match) : Object.values(PROMOTIONS).flat().find(match);

  app.get('/__dev/promotions', async () => current());
  app.post('/__dev/promotions', async (request, reply) => {
    const body: unknown = request.body;
    if (!Array.isArray(body)) return sendError(reply, 400, 'the body must be a list of promotions');
    // Only the outer list is checked; the items are cast as they come. That is why later code
    // allows for a missing premios and turns nome into a string.
    replaced = body as Promotion[];
    return { promotions: replaced.length };
  });
  app.delete('/__dev/promotions', async () => {
    replaced = undefined;
    // Counts Corvela's built-in list, since current() is called without a brand: 2 here.
    return { promotions: current().length };
  });

  app.post('/brokers/getGiftsPromos/', async (request, reply) => {
    const f = bodyFields(request);
    const key = requiredText(f, 'key');
    optionalText(f, 'date');
    const station = stations.byKey(key);
    if (!station) return sendError(reply, 404, 'Rádio não encontrada');
    const origin = originOf(request, selfUrl());
    // The derived banner comes before the spread, so a posted promotion carrying its own banner
    // keeps it. Promotion 301 otherwise gets a link ending in /img/promos/301.svg.
    return {
      code: '200',
      promocoes: current(station.brand).map((p) => ({ banner: `${origin}/img/promos/${p.id}.svg`, ...p })),
    };
  });

  // Refusals are answers with their own code and message, which the app shows as they are.
  app.post('/brokers/promoEnroll/', async (request, reply) => {
    const f = bodyFields(request);
    const entry = {
      at: new Date().toISOString(),
      app_key: requiredText(f, 'app_key'),
      gift_promo_id: requiredText(f, 'gift_promo_id'),
      listener_id: requiredText(f, 'listener_id'),
      gift_id: requiredText(f, 'gift_id'),
      mobile_phone: optionalText(f, 'mobile_phone', 40),
      answer: requiredText(f, 'answer', 2000),
      // The order the fields came in, so a test can check the app sends them as the broker expects.
      field_order: Object.keys(f).join(','),
    };
    const station = stations.byKey(entry.app_key);
    if (!station) return sendError(reply, 404, 'Rádio não encontrada');
    // Ids are numbers in the list and text in the form, hence String(): 301 matches "301". The
    // search covers just this station's brand, so with the built-in lists a Corvela station can't
    // enrol anyone in 401.
    const promotion = current(station.brand).find((p) => String(p.id) === entry.gift_promo_id);
    if (!promotion) return { code: '404', message: 'Promoção não encontrada.' };
    if (!(promotion.premios ?? []).some((p) => String(p.id) === entry.gift_id)) {
      return { code: '404', message: 'Prêmio não encontrado nesta promoção.' };
    }
    if (!listeners.byId(entry.listener_id))
      return { code: '403', message: 'Ouvinte não encontrado. Faça login novamente.' };
    // The trim is for this test only and doesn't alter the stored answer: " ok " counts 2 and is
    // refused, "sim" counts 3 and passes.
    if (entry.answer.trim().length < 3)
      return { code: '422', message: 'Sua resposta precisa de pelo menos 3 letras.' };
    // One entry per listener and promotion: gift_id isn't compared, so choosing another prize of
    // the same promotion still gets 409. The look-up must come before the add, or the entry would
    // find itself. No await stands between them, so two requests at once can't both pass the
    // check.
    const already = (records.list('enrolments') as (typeof entry)[]).some(
      (e) => e.gift_promo_id === entry.gift_promo_id && e.listener_id === entry.listener_id,
    );
    if (already) return { code: '409', message: 'Você já está participando desta promoção.' };
    records.add('enrolments', entry);
    return { code: '200', message: 'Inscrição realizada com sucesso! Boa sorte!' };
  });

  app.get<{ Params: { file: string } }>('/img/promos/:file', async (request, reply) => {
    const promotion = anyPromotion((p) => `${p.id}.svg` === request.params.file);
    if (!promotion) return sendError(reply, 404, 'Imagem não encontrada');
    // A promotion without prizes still gets a banner, with an empty second text.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .send(bannerSvg(String(promotion.nome), String(promotion.premios?.[0]?.nome ?? '')));
  });
}

/*
 * Tests the list of top voted songs, which is posted for by station key and remembered between
 * calls. The setup serves a configuration file that names the service address, then feeds the
 * provider from a queue of answers, one per request. The kept list stands in when an answer
 * carries none, and a failed request discards it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GetTopMostVotedProvider } from '../../../../src/library/providers/get-top-most-voted/get-top-most-voted.provider';
import { CONFIG_FILE_PATH } from '../../../../src/library/providers/config/config.provider';
import {
  failure,
  formFields,
  ok,
  serviceStack,
  STATION_KEY,
  type ServiceStack,
} from '../music-metadata/service-stack';

const TOP_URL = 'https://broker.test/brokers/getTopMostVoted/';

describe('GetTopMostVotedProvider', () => {
  let stack: ServiceStack;
  let top: GetTopMostVotedProvider;
  let answers: unknown[];

  beforeEach(async () => {
    // A configuration file that gives the service an address of its own.
    stack = await serviceStack({ loadConfig: false });
    // The original responder is captured before it is replaced, so requests other than the
    // configuration file still reach stack.answer. The stack is created unloaded because
    // loadConfig must run after this replacement to see the service entry.
    const respond = stack.platform.webHttp.respond;
    stack.platform.webHttp.respond = (req) =>
      req.url === CONFIG_FILE_PATH
        ? Promise.resolve(
            ok({
              appKey: STATION_KEY,
              serverUrl: 'https://broker.test/brokers',
              services: [{ service: 'GET_TOP_MOST_VOTED', uri: '/getTopMostVoted/' }],
            }),
          )
        : respond(req);
    await stack.config.loadConfig();
    answers = [];
    stack.answer = async () => {
      const next = answers.shift();
      // An Error in the queue becomes a failed request; anything else becomes the body of a
      // successful one.
      if (next instanceof Error) throw next;
      return ok(next);
    };
    top = new GetTopMostVotedProvider(stack.api, stack.config);
  });

  it('posts the station key and a limit of 10', async () => {
    answers.push({ top_most_voted: [] });
    await top.get(STATION_KEY);
    const [req] = stack.requests();
    expect(req?.url).toBe(TOP_URL);
    expect(formFields(req?.body)).toEqual({ key: STATION_KEY, limit: '10' });
  });

  it('gives the last list received when an answer has none, and nothing before the first', async () => {
    const list = [{ title: 'A', votes: 9 }, 'as it came'];
    // Traced: the first answer has no list and nothing is kept, so undefined; the second gives the
    // list and keeps it; the third has none, so the kept list returns. The plain string inside it
    // shows that entries are not filtered.
    answers.push({ code: '200' }, { top_most_voted: list }, { code: '200' });
    await expect(top.get(STATION_KEY)).resolves.toBeUndefined();
    await expect(top.get(STATION_KEY)).resolves.toEqual(list);
    await expect(top.get(STATION_KEY)).resolves.toEqual(list);
  });

  it('drops the kept list when a request fails', async () => {
    const down = failure(0);
    answers.push({ top_most_voted: ['x'] }, down, {});
    await top.get(STATION_KEY);
    await expect(top.get(STATION_KEY)).rejects.toBe(down);
    // The answer is an empty record, so a surviving cache would give ['x'] here.
    await expect(top.get(STATION_KEY)).resolves.toBeUndefined();
  });
});

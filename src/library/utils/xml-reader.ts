import type { X2jOptions } from 'fast-xml-parser';

/**
 * What every XML reader of the app shares: attributes under "$", an
 * element's text beside attributes under "_", texts trimmed and kept as
 * texts, no declaration or processing instructions. Each tree shape adds
 * its own rule for which elements become lists.
 */
export const XML_TREE_OPTIONS = {
  ignoreAttributes: false,
  attributeNamePrefix: '',
  attributesGroupName: '$',
  textNodeName: '_',
  trimValues: true,
  parseTagValue: false,
  parseAttributeValue: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
} as const satisfies Partial<X2jOptions>;

type XmlModule = typeof import('fast-xml-parser');

let loading: Promise<XmlModule> | undefined;

/**
 * The XML reader's code, loaded the first time an XML reply is read: it is a third of the app's
 * start-up code, and the first screen has no XML to read. A failed load is tried again next time.
 */
export function loadXmlReader(): Promise<XmlModule> {
  if (!loading) {
    const load = import('fast-xml-parser');
    load.catch(() => (loading = undefined));
    loading = load;
  }
  return loading;
}

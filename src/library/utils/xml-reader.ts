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

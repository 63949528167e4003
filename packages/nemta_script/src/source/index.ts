export { crc32, crcString } from "./crc32.ts";
export {
  literalCodeName,
  literalCodePrefix,
  NMResourceType,
  NMSource,
  resourceTypeToString,
} from "./nm_source.ts";

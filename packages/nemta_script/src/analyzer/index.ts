export {
  NMAnalysisError,
  NMAnalyzedDeclaration,
  NMAnalyzer,
  type NMSourceAnalysisResult,
} from "./analyzer.ts";

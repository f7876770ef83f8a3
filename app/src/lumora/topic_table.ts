/** One study topic: its row in the topic list and the article page it opens. */
export interface TopicRow {
  readonly label: string;
  readonly routeName: string;
  readonly path: string;
  /** The folder of its page and article: the path in snake case. */
  readonly folder: string;
}

function row(label: string, routeName: string): TopicRow {
  const path = routeName[0]?.toLowerCase() + routeName.slice(1);
  return { label, routeName, path, folder: path.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`) };
}

/** The eighteen topics in the order of the topic list. */
export const topicTable: readonly TopicRow[] = [
  row("Physical examination in urinalysis", "PhysicalExaminationInUrinalysis"),
  row("Chemical examination in urinalysis", "ChemicalExaminationInUrinalysis"),
  row("Body fluids", "BodyFluids"),
  row("Cerebrospinal fluid examination", "CerebroSpinalFluidExamination"),
  row("Semen analysis", "SemenAnalysis"),
  row("Pregnancy test", "PregnancyTest"),
  row("Sputum examination", "SputumExamination"),
  row("Cytology", "Cytology"),
  row("Glucose tolerance test", "GlucoseTolereanceTest"),
  row("Blood group system", "BloodGroupSystem"),
  row("Antiglobulin test", "AntiglobulinTest"),
  row("Transfusion medicine", "TransfusionMedicine"),
  row("Hematopoietic stem transplant", "HematopoieticStemCell"),
  row("Gastric function test", "GastricFunctionTest"),
  row("Liver function test", "LiverFunctionTest"),
  row("Renal function test", "RenalFunctionTest"),
  row("Thyroid function test", "ThyroidFunctionTest"),
  row("Stool examination", "StoolExamination"),
];

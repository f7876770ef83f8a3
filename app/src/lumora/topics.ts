import type { ComponentType } from "react";

/** One study topic: its row in the topic list and the article page it opens. */
export interface Topic {
  readonly label: string;
  readonly routeName: string;
  readonly path: string;
  /** Loads the topic's page, with its article, when it is first opened. */
  readonly load: () => Promise<ComponentType>;
}

/** The eighteen topics in the order of the topic list. */
export const topics: readonly Topic[] = [
  {
    label: "Physical examination in urinalysis",
    routeName: "PhysicalExaminationInUrinalysis",
    path: "physicalExaminationInUrinalysis",
    load: () =>
      import("./physical_examination_in_urinalysis/physical_examination_in_urinalysis_widget").then(
        (m) => m.PhysicalExaminationInUrinalysisWidget,
      ),
  },
  {
    label: "Chemical examination in urinalysis",
    routeName: "ChemicalExaminationInUrinalysis",
    path: "chemicalExaminationInUrinalysis",
    load: () =>
      import("./chemical_examination_in_urinalysis/chemical_examination_in_urinalysis_widget").then(
        (m) => m.ChemicalExaminationInUrinalysisWidget,
      ),
  },
  {
    label: "Body fluids",
    routeName: "BodyFluids",
    path: "bodyFluids",
    load: () => import("./body_fluids/body_fluids_widget").then((m) => m.BodyFluidsWidget),
  },
  {
    label: "Cerebrospinal fluid examination",
    routeName: "CerebroSpinalFluidExamination",
    path: "cerebroSpinalFluidExamination",
    load: () =>
      import("./cerebro_spinal_fluid_examination/cerebro_spinal_fluid_examination_widget").then(
        (m) => m.CerebroSpinalFluidExaminationWidget,
      ),
  },
  {
    label: "Semen analysis",
    routeName: "SemenAnalysis",
    path: "semenAnalysis",
    load: () => import("./semen_analysis/semen_analysis_widget").then((m) => m.SemenAnalysisWidget),
  },
  {
    label: "Pregnancy test",
    routeName: "PregnancyTest",
    path: "pregnancyTest",
    load: () => import("./pregnancy_test/pregnancy_test_widget").then((m) => m.PregnancyTestWidget),
  },
  {
    label: "Sputum examination",
    routeName: "SputumExamination",
    path: "sputumExamination",
    load: () =>
      import("./sputum_examination/sputum_examination_widget").then(
        (m) => m.SputumExaminationWidget,
      ),
  },
  {
    label: "Cytology",
    routeName: "Cytology",
    path: "cytology",
    load: () => import("./cytology/cytology_widget").then((m) => m.CytologyWidget),
  },
  {
    label: "Glucose tolerance test",
    routeName: "GlucoseTolereanceTest",
    path: "glucoseTolereanceTest",
    load: () =>
      import("./glucose_tolereance_test/glucose_tolereance_test_widget").then(
        (m) => m.GlucoseTolereanceTestWidget,
      ),
  },
  {
    label: "Blood group system",
    routeName: "BloodGroupSystem",
    path: "bloodGroupSystem",
    load: () =>
      import("./blood_group_system/blood_group_system_widget").then(
        (m) => m.BloodGroupSystemWidget,
      ),
  },
  {
    label: "Antiglobulin test",
    routeName: "AntiglobulinTest",
    path: "antiglobulinTest",
    load: () =>
      import("./antiglobulin_test/antiglobulin_test_widget").then((m) => m.AntiglobulinTestWidget),
  },
  {
    label: "Transfusion medicine",
    routeName: "TransfusionMedicine",
    path: "transfusionMedicine",
    load: () =>
      import("./transfusion_medicine/transfusion_medicine_widget").then(
        (m) => m.TransfusionMedicineWidget,
      ),
  },
  {
    label: "Hematopoietic stem transplant",
    routeName: "HematopoieticStemCell",
    path: "hematopoieticStemCell",
    load: () =>
      import("./hematopoietic_stem_cell/hematopoietic_stem_cell_widget").then(
        (m) => m.HematopoieticStemCellWidget,
      ),
  },
  {
    label: "Gastric function test",
    routeName: "GastricFunctionTest",
    path: "gastricFunctionTest",
    load: () =>
      import("./gastric_function_test/gastric_function_test_widget").then(
        (m) => m.GastricFunctionTestWidget,
      ),
  },
  {
    label: "Liver function test",
    routeName: "LiverFunctionTest",
    path: "liverFunctionTest",
    load: () =>
      import("./liver_function_test/liver_function_test_widget").then(
        (m) => m.LiverFunctionTestWidget,
      ),
  },
  {
    label: "Renal function test",
    routeName: "RenalFunctionTest",
    path: "renalFunctionTest",
    load: () =>
      import("./renal_function_test/renal_function_test_widget").then(
        (m) => m.RenalFunctionTestWidget,
      ),
  },
  {
    label: "Thyroid function test",
    routeName: "ThyroidFunctionTest",
    path: "thyroidFunctionTest",
    load: () =>
      import("./thyroid_function_test/thyroid_function_test_widget").then(
        (m) => m.ThyroidFunctionTestWidget,
      ),
  },
  {
    label: "Stool examination",
    routeName: "StoolExamination",
    path: "stoolExamination",
    load: () =>
      import("./stool_examination/stool_examination_widget").then((m) => m.StoolExaminationWidget),
  },
];

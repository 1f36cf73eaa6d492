/** One kind of problem a generated set can be reported for. */
export class ReportModel {
  constructor(
    /** What the report sends as "reportType". */
    readonly value: string,
    /** The text shown in the list, already in the app's language. */
    readonly title: string,
  ) {}
}

/** The seven report kinds in the order the list shows them: each title key with the value it sends. */
export const REPORT_TYPES: readonly { titleKey: string; value: string }[] = [
  { titleKey: 'report_type_one', value: 'taste_mismatch' },
  { titleKey: 'report_type_two', value: 'image_flaws' },
  { titleKey: 'report_type_three', value: 'gender_mismatch' },
  { titleKey: 'report_type_four', value: 'incorrect_likeness' },
  { titleKey: 'report_type_five', value: 'wrong_body_type' },
  { titleKey: 'report_type_six', value: 'inappropriate_content' },
  { titleKey: 'report_type_seven', value: 'other_concerns' },
];

/** The report kinds with their titles looked up now. */
export function reportModels(translate: (key: string) => string): ReportModel[] {
  return REPORT_TYPES.map(({ titleKey, value }) => new ReportModel(value, translate(titleKey)));
}

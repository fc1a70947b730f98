/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
// The spreadsheet library as the accountant's tools read it: its Node build, under Node.
import ExcelJS from 'exceljs';

import { EXPORT_COLUMNS, workbookOf } from './receiptsExport';
import { readPaymentRow } from './queries';

/**
 * Both rows pass through readPaymentRow, as the export hook's rows do. The first is a voided
 * arrears payment; the second has its amount as the text '20000', which must come back as a
 * number.
 */
const rows = [
  { receipt_no: 'RC-KPS-0046', date: '2027-01-03', student: 'Daudi Mwakyusa', admission_no: 'KPS/2022/017', class: 'Std 4B', term: 'arrears', year: 2026, method: 'cash', amount: 100000, voided: { reason: 'Wrong pupil picked', by: 'Bi. Amina' } },
  { receipt_no: 'RC-KPS-0047', date: '2027-01-03', student: 'Juma Kassim', admission_no: 'KPS/2023/022', class: 'Std 3A', term: 1, year: 2027, method: 'mpesa', amount: '20000', mpesa_code: 'QWE1234567' },
].map(readPaymentRow);

it('writes a spreadsheet whose rows read back as the receipts, the void marked with its reason', async () => {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load((await workbookOf(rows)).buffer as ArrayBuffer);
  const sheet = workbook.getWorksheet('Receipts')!;
  // ExcelJS counts rows and cells from 1, leaving index 0 empty, so both slices drop that hole
  // before the comparison.
  const values = sheet.getSheetValues().slice(1).map((line) => (line as unknown[]).slice(1));
  // Term 'arrears' with year 2026 becomes 'arrears 2026'. A missing reference or reason is written
  // as an empty string, so it reads back as '' and keeps its column.
  expect(values).toEqual([
    [...EXPORT_COLUMNS],
    ['RC-KPS-0046', '2027-01-03', 'Daudi Mwakyusa', 'KPS/2022/017', 'Std 4B', 'arrears 2026', 'cash', '', 100000, 'yes', 'Wrong pupil picked'],
    ['RC-KPS-0047', '2027-01-03', 'Juma Kassim', 'KPS/2023/022', 'Std 3A', '1', 'mpesa', 'QWE1234567', 20000, 'no', ''],
  ]);
});

it('keeps a name with XML characters, a letter outside Latin-1 and a pasted control character readable', async () => {
  const odd = readPaymentRow({ receipt_no: 'RC-KPS-0050', date: '2027-01-04', student: 'Zoë <Ŋwana> & "Co"\u0007', admission_no: 'KPS/2024/001', class: 'Std 1A', term: 2, year: 2027, method: 'bank', amount: 5000, reference: 'A&B' });
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load((await workbookOf([odd])).buffer as ArrayBuffer);
  const sheet = workbook.getWorksheet('Receipts')!;
  expect(sheet.getCell('A1').font?.bold).toBe(true);
  expect(sheet.getCell('A2').font?.bold).toBeFalsy();
  expect(sheet.getCell('C2').value).toBe('Zoë <Ŋwana> & "Co"');
  // With no mpesa_code on this row, column H falls back to the bank reference.
  expect(sheet.getCell('H2').value).toBe('A&B');
  expect(sheet.getCell('I2').value).toBe(5000);
});

// The scanner and the two check screens it hands codes to, loaded as one chunk on first use.
export { IssueCheckScreen } from './IssueCheckScreen';
export { QRScanScreen } from './QRScanScreen';
export { ReceiptDetailScreen } from './ReceiptDetailScreen';

export {
  countHeldRecords,
  countRecordsOfNobody,
  countUnsentRecords,
  listRefusedRecords,
  readRecordsBetween,
} from './kept-records';

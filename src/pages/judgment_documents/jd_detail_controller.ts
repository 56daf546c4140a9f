import { CourtDetailController } from '../../common/controllers/court_detail_controller';

/** The controller of one judgment: its body and table of contents, metadata, parties and case history. */
export class JDDetailController extends CourtDetailController {
  static override readonly typeName = 'JDDetailController';

  constructor() {
    super({ column: 'judgment-documents', indexId: 'law.case', notice: false, plainMetadata: true });
  }
}

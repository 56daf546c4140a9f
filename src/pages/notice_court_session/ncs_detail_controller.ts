import { CourtDetailController } from '../../common/controllers/court_detail_controller';

/** The controller of one court-session notice: its body, metadata, parties and case history. */
export class NCSDetailController extends CourtDetailController {
  static override readonly typeName = 'NCSDetailController';

  constructor() {
    super({ column: 'notice-court-session', indexId: 'law.notice', notice: true, plainMetadata: false });
  }
}

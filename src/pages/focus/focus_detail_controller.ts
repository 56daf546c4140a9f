import { makeObservable, observable, runInAction } from 'mobx';
import { DetailBaseController, type DetailStartUpOptions } from '../../common/controllers/detail_base_controller';
import { FocusMetaModel } from '../../common/model/meta/focus_meta_model';
import { featureListOf } from '../../common/util/feature_list';

const GRID_COLUMN = /col-xs-(\d+)|col-sm-(\d+)|col-md-(\d+)|col-lg-(\d+)/g;
/** Two topic pages whose markup closes one block too few and keeps a desktop page's spacing. */
const UNBALANCED_TOPICS: ReadonlySet<string> = new Set(['MTczMTI=', 'MTcyMDU=']);

/** The topic page's grid and markup as the phone shows them. */
export function reworkFocusBody(html: string, id: string): string {
  let out = html.replace(GRID_COLUMN, (match) => {
    const suffix = match.includes('xs')
      ? '-mobile'
      : match.includes('sm')
        ? '-laptop'
        : match.includes('md')
          ? '-desktop'
          : '-hd';
    return `mivo-${match.replace(/col-[a-z]+/, 'col')}${suffix}`;
  });
  out = out.split('class="row"').join('class="mivo-row"').split('??????').join('');
  if (UNBALANCED_TOPICS.has(id)) {
    out = out
      .split('</strong></p>\r\n</div>\r\n')
      .join('</strong></p>\r\n</div>\r\n</div>')
      .split('margin-top:70px')
      .join('margin-top:0')
      .split('padding-bottom:20px')
      .join('padding-bottom:0');
  }
  return out;
}

/** The controller of one focus topic: its page and metadata, and the feature labels of the route. */
export class FocusDetailController extends DetailBaseController {
  static override readonly typeName = 'FocusDetailController';

  metaModel: FocusMetaModel | undefined = undefined;
  features = '';
  private routeFeatures = '';

  constructor() {
    super();
    makeObservable(this, { metaModel: observable.ref, features: observable });
  }

  /** The start-up options with the route's "features". */
  focusStartUp(): DetailStartUpOptions {
    return { overlay: true, readExtra: (params) => (this.routeFeatures = params.features ?? '') };
  }

  override async initDetailPage(): Promise<void> {
    await super.initDetailPage();
    runInAction(() => (this.features = this.routeFeatures));
    await this.loadColumnDocument('focus', 'law.specialTopic');
  }

  override contentAfter(): void {
    const content = reworkFocusBody(this.content, this.id);
    runInAction(() => (this.content = content));
  }

  override async metaDataAfter(reply: unknown): Promise<void> {
    const model = FocusMetaModel.fromJson(reply);
    runInAction(() => (this.metaModel = model));
  }

  /** The topic's feature labels, or without any those of the route. */
  get featureList(): string[] {
    const own = this.metaModel?.currentDoc.additionalFields.text('features');
    return featureListOf(this.isLogin, own !== null && own !== undefined && own !== '' ? own : this.features);
  }
}

import { makeAutoObservable, observable, runInAction } from 'mobx';
import { EnterpriseService } from '../../../common/services/enterprise_service';
import type { EnterpriseTabConfig } from '../enterprise_tab_config';
import {
  annualReportDetail,
  decodeAnnualReports,
  yearLabels,
  type AnnualReportItem,
  type AnnualReportMetaModel,
  type ReportDetail,
} from './annual_report';
import {
  EXECUTOR_KINDS,
  blockTotal,
  loadExecutorBlocks,
  type BlockMap,
  type ExecuteRequest,
  type ExecutorKind,
} from './executor_tabs';
import type { RecordEntry, RecordItem } from './record_model';
import { BRAND_TAB, RECORD_TABS, handleBrandReply, handleRecordReply, type RecordTabSink } from './record_tabs';

/** What the page's controller lends the record tabs: its request wrapper, paging state and lists. */
export interface RecordTabsHost {
  execute: ExecuteRequest;
  /** The offset of the page being asked for. */
  offset(): number;
  setCount(count: number): void;
  setLoadingError(): void;
  append(tab: string, entries: RecordEntry[]): void;
  clear(tab: string): void;
  /** A load with the company's id and name; without them the tab has nothing. */
  withBase(load: (id: number, name: string) => Promise<unknown>): () => Promise<void>;
  /** A token of the current tab switch: a load whose switch was overtaken changes nothing. */
  switchToken(): unknown;
  update(): void;
}

/**
 * The record tabs' own state on the enterprise page: the trademarks, the annual reports and the
 * executor blocks (the other record tabs keep their cards in the controller's lists).
 */
export class EnterpriseRecordTabs {
  brands: RecordItem[] = [];
  annualReportModel: AnnualReportMetaModel | undefined = undefined;
  /** The year labels, one per report, in reply order. */
  annualYears: string[] = [];
  annualReportItems: AnnualReportItem[] = [];
  /** The open report; it survives tab switches. */
  annualReport: ReportDetail = { title: '', data: [] };
  readonly blocks = observable.map<ExecutorKind, BlockMap>({}, { deep: false });

  constructor() {
    makeAutoObservable<EnterpriseRecordTabs, never>(this, {
      brands: observable.ref,
      annualReportModel: observable.ref,
      annualYears: observable.ref,
      annualReportItems: observable.ref,
      annualReport: observable.ref,
      blocks: false,
    });
  }

  /** The block map of an executor tab (empty until it loaded). */
  blocksOf(kind: ExecutorKind): BlockMap {
    return this.blocks.get(kind) ?? {};
  }

  /** `annualReportChange`: opens the report of a year label. */
  annualReportChange(label: string): void {
    const detail = annualReportDetail(this.annualReportItems, label);
    if (detail) this.annualReport = detail;
  }

  /** Adds the tab configurations of the record tabs to the controller's tab table. */
  install(t: Map<string, EnterpriseTabConfig>, host: RecordTabsHost): void {
    const sink = (tab: string): RecordTabSink<RecordEntry> => ({
      setCount: (n) => host.setCount(n),
      append: (e) => host.append(tab, e),
      setLoadingError: () => host.setLoadingError(),
    });
    for (const spec of RECORD_TABS.values()) {
      t.set(spec.tab, {
        clear: () => host.clear(spec.tab),
        load: host.withBase(async (id, name) => {
          await host.execute(
            spec.requestName,
            (reply: unknown) => handleRecordReply(spec, reply, sink(spec.tab)),
            () => spec.request(id, name, host.offset()),
          );
        }),
      });
    }
    t.set('商标', {
      clear: () => runInAction(() => (this.brands = [])),
      load: host.withBase(async (id, name) => {
        await host.execute(
          'getBrand',
          (reply: unknown) =>
            handleBrandReply(reply, {
              setCount: (n) => host.setCount(n),
              append: (b) => (this.brands = [...this.brands, ...b]),
              setLoadingError: () => host.setLoadingError(),
            }),
          () => BRAND_TAB.request(id, name, host.offset()),
        );
      }),
    });
    t.set('企业年报', {
      clear: () =>
        runInAction(() => {
          this.annualYears = [];
          this.annualReportItems = [];
        }),
      load: host.withBase(async (id, name) => {
        await host.execute(
          'getAnnualReport',
          (reply: unknown) => {
            const model = decodeAnnualReports(reply);
            this.annualReportModel = model;
            if (model.items.length === 0) return;
            this.annualYears = [...this.annualYears, ...yearLabels(model)];
            this.annualReportItems = model.items;
            host.update();
          },
          () => EnterpriseService.getAnnualReport(id, name),
        );
      }),
    });
    for (const kind of Object.keys(EXECUTOR_KINDS) as ExecutorKind[]) {
      t.set(kind, {
        clear: () => runInAction(() => this.blocks.set(kind, {})),
        load: host.withBase(async (id, name) => {
          const token = host.switchToken();
          const blocks = await loadExecutorBlocks(kind, id, name, host.offset(), host.execute);
          if (token !== host.switchToken()) return;
          runInAction(() => {
            host.setCount(blockTotal(blocks.head));
            this.blocks.set(kind, blocks);
          });
          host.update();
        }),
      });
    }
  }
}

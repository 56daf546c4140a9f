/** One tab of a company page, as its controller drives it: load its current page, and empty what it shows. */
export interface EnterpriseTabConfig {
  load: () => Promise<void>;
  clear: () => void;
}

/** The state object of `SearchToolsController`; the controller keeps everything the page shows itself. */
export class SearchToolsState {}

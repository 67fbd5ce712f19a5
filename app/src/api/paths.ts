/** The hot jobs page's address, shared by its repository and the early read at login (a lighter module). */
export function hotJobsPath(page: number): string {
  return `jobs/hot_jobs?page=${page}`;
}

// The casting window's page. Its player and bars arrive with the casting page.
const app = document.getElementById('app');
if (app) app.textContent = '';
export {};

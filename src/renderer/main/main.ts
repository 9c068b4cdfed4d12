// The main window's page. Its frame, routes and stores arrive with the client core.
const app = document.getElementById('app');
if (app) app.textContent = 'Quorvel';
export {};

// Start-up of the main application.
document.getElementById('app')!.textContent = 'Cricket Scoreboard';

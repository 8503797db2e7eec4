// The privacy policy page the app links to.
export const POLITICA_PRIVACIDADE = `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Política de privacidade</title>
<style>body{font-family:sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5}</style>
</head>
<body>
<h1>Política de privacidade</h1>
<p>Este aplicativo guarda os dados da sua empresa (clientes, ordens de serviço, orçamentos, produtos, serviços,
agendamentos e usuários) no seu aparelho e no servidor da empresa, para que a equipe trabalhe com as mesmas
informações, inclusive sem conexão.</p>
<p>Guardamos o nome e o e-mail de cada usuário, o identificador do aparelho usado para entrar e, quando
permitido, a localização registrada numa ordem de serviço. As senhas são guardadas apenas como resumo
criptográfico, nunca em texto.</p>
<p>Os dados de uma empresa só são vistos pelos usuários dela. Não vendemos nem compartilhamos dados com terceiros.
Para excluir sua conta, use a opção de exclusão no aplicativo; para dúvidas, escreva para o suporte.</p>
</body>
</html>
`;

/**
 * The page is shown inside the app (the terms of use frame it), so it may be
 * framed by this server's own pages, and by nothing else; whatever headers
 * every other answer carries, these are the page's own.
 */
export const CABECALHOS_POLITICA: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
  'x-frame-options': 'SAMEORIGIN',
};

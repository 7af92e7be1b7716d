/**
 * Texts a hostile or broken service could send: markup, a script, a `javascript:` link, HTML
 * entities, bidirectional overrides, a very long text, JSON inside a text. The screens must show
 * each exactly as it came.
 */
export const HOSTILE: Record<string, string> = {
  markup: '<img src=x onerror="window.pwned=1"><b>BES</b> Gandhipuram',
  script: '<script>window.pwned=1</script>Peelamedu',
  'a javascript: link': 'javascript:window.pwned=1',
  entities: '&lt;b&gt; &amp; &quot;quoted&quot;',
  'a bidirectional override': 'BES \u202Eevil.exe\u202C Port \u2066isolated\u2069',
  'a very long text': `${'Avinashi Road '.repeat(300)}end`,
  'JSON in text': '{"port_id":1} "quoted" [1,2]',
}
